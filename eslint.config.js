/*
 * Builds the lint rules as a list in which later entries override earlier ones for the files they
 * match, so the project's own rules must stay after the recommended sets.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "./scripts/eslintGlobals.js";

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: ["dist", "node_modules", "test-results", "playwright-report", "public", "bench/out", "android"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "dev/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, often none.
    files: ["tests/**/*.ts"],
    rules: { "no-empty-pattern": "off" },
  },
);
