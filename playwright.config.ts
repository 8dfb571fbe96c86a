/*
 * Runs the browser tests under tests/e2e in a Chromium that imitates a touch phone, 390 by 844 at
 * pixel ratio 3. The browser's path is looked up once, as this module loads, and then passed to
 * the launch options.
 */
import { defineConfig, devices, chromium } from "@playwright/test";
import { findChromium } from "./scripts/findChromium.js";

/**
 * Playwright's own path is handed over as a function, so it is worked out only if findChromium
 * calls it.
 */
const executablePath = findChromium({ playwrightPath: () => chromium.executablePath() });

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./tests/e2e/globalSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // CI reads its summary from the JSON report; people read the list.
  reporter: process.env.CORVANTA_REPORT_DIR
    ? [["list"], ["json", { outputFile: `${process.env.CORVANTA_REPORT_DIR}/playwright.json` }]]
    : [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
    trace: "off",
  },
});
