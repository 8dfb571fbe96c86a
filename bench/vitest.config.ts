import { defineConfig } from "vitest/config";

// Benchmarks print figures; they never fail the build on a figure.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    globalSetup: ["bench/globalSetup.ts"],
    environment: "node",
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ["default"],
    silent: false,
  },
});
