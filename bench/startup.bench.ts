import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { loadData, startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, phonePage } from "./browser";
import { median } from "./median";

const root = join(import.meta.dirname, "..");

/** A production build of a React page that renders one line of text: the baseline. */
async function buildBlankReactPage(): Promise<string> {
  const dir = join(root, "bench", "out", "blank");
  mkdirSync(join(dir, "src"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Corvanta</p>);\n',
  );
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: dir,
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: join(dir, "dist"), emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  return join(dir, "dist");
}

/** Milliseconds from navigation start until `selector` is in the document and a frame has been painted. */
async function timeToPainted(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  return page.evaluate(async (sel) => {
    await new Promise<void>((resolve) => {
      const check = () => (document.querySelector(sel) ? resolve() : requestAnimationFrame(check));
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now();
  }, selector);
}

// Prints figures only; a slow machine never fails it.
test("start: cached answer to painted tiles, against a blank React page", async () => {
  const appDist = buildIfStale();
  const blankDist = await buildBlankReactPage();
  const data = loadData(join(root, "server", "data", "quotes.json"));
  const app = await startQuotesServer({ port: 0, data, distDir: appDist, log: () => {} });
  const blank = await startQuotesServer({ port: 0, data, distDir: blankDist, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await phonePage(browser);
    // The first visit fills the cache; every timed start after it reads the answer from there.
    await timeToPainted(page, app.url, '[aria-label="Categories"] button');
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < 9; i++) {
      appTimes.push(await timeToPainted(page, app.url, '[aria-label="Categories"] button'));
      blankTimes.push(await timeToPainted(page, blank.url, "#root p"));
    }
    const a = median(appTimes);
    const b = median(blankTimes);
    expect(a).toBeGreaterThan(0);
    console.log(
      [
        "start with a cached answer (Chromium, 390 x 844 at ratio 3, loopback server):",
        `  blank React page, first paint of its text: median ${b.toFixed(1)} ms`,
        `  Corvanta, category tiles painted:          median ${a.toFixed(1)} ms`,
        `  ratio ${(a / b).toFixed(2)}x (budget 1.3x)`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
});
