import { chromium, type Browser, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/findChromium.js";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The Chromium to measure in: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH. */
export function chromiumPath(): string {
  return findChromium({ playwrightPath: () => chromium.executablePath() });
}

/** A Vite dev server of the repo on a free port. */
export async function startDevServer(): Promise<{ url: string; server: ViteDevServer }> {
  const server = await createServer({
    root,
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no address");
  return { url: `http://127.0.0.1:${addr.port}`, server };
}

export interface BenchPage {
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the dev server and Chromium in phone emulation (390 x 844 at ratio 3) and opens `path`. */
export async function openDevPage(path: string): Promise<BenchPage> {
  const { url, server } = await startDevServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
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
