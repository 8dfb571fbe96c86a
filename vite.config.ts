import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { pwaPlugin } from "./scripts/pwaPlugin.ts";

export default defineConfig({
  plugins: [react(), pwaPlugin({ extraWorkerSources: ["scripts/sw-notifications.js"] })],
  // Build settings are read from CORVANTA_* variables at build time only.
  envPrefix: ["CORVANTA_"],
  build: {
    outDir: "dist",
    assetsDir: "static",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  // Scan the dev pages too, so a dependency first met there does not reload the page mid-test.
  optimizeDeps: { entries: ["index.html", "dev/*.html"] },
  server: {
    port: 5173,
    // In development the quotes service runs beside the dev server (npm start); same-origin calls reach it.
    proxy: { "/api": process.env.CORVANTA_DEV_API ?? "http://localhost:8080" },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.{ts,js}", "scripts/**/*.test.{ts,js}"],
    environment: "node",
    testTimeout: 20000,
  },
});
