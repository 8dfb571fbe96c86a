import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../scripts/findChromium.js";
import { startDevServer } from "../scripts/devServer";

/** The Chromium to measure in: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH. */
export function chromiumPath(): string {
  return findChromium({ playwrightPath: () => chromium.executablePath() });
}

export interface BenchPage {
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/** A page in phone emulation: 390 x 844 at ratio 3, touch, no service worker. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  return context.newPage();
}

/** Starts the dev server and Chromium in phone emulation (390 x 844 at ratio 3) and opens `path`. */
export async function openDevPage(path: string): Promise<BenchPage> {
  const { url, server } = await startDevServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await phonePage(browser);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(url + path);
  return {
    page,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
