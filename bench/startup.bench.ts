import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { API_PATH, loadData, startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, phonePage } from "./browser";
import { generateAnswer } from "./generateQuotes.js";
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

const TILE = '[aria-label="Categories"] button';

// Prints figures only; a slow machine never fails it.
test("start: one request at first, then a cached answer to painted tiles, against a blank React page", async () => {
  const appDist = buildIfStale();
  const blankDist = await buildBlankReactPage();
  const blank = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: blankDist,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const lines = ["start (Chromium, 390 x 844 at ratio 3, loopback server):"];
  try {
    for (const quotes of [1_000, 10_000, 100_000]) {
      const data = generateAnswer({ quotes, categories: 10, seed: 3 });
      const app = await startQuotesServer({ port: 0, data, distDir: appDist, log: () => {} });
      try {
        const page = await phonePage(browser);
        let requests = 0;
        page.on("request", (r) => {
          if (new URL(r.url()).pathname === API_PATH) requests++;
        });
        // The first visit fills the cache; every timed start after it reads the answer from there.
        await timeToPainted(page, app.url, TILE);
        // Whatever the first start writes is given time to land before the page is reloaded.
        await page.waitForTimeout(500);
        const first = requests;
        const appTimes: number[] = [];
        const blankTimes: number[] = [];
        for (let i = 0; i < 7; i++) {
          appTimes.push(await timeToPainted(page, app.url, TILE));
          blankTimes.push(await timeToPainted(page, blank.url, "#root p"));
        }
        const refetched = requests - first;
        await page.context().close();
        const a = median(appTimes);
        const b = median(blankTimes);
        expect(a).toBeGreaterThan(0);
        lines.push(
          `  ${quotes.toLocaleString("en-US")} quotes: first start sent ${first} request(s); ` +
            `cached start median ${a.toFixed(1)} ms vs blank page ${b.toFixed(1)} ms = ${(a / b).toFixed(2)}x; ` +
            `requests during 7 cached starts: ${refetched}`,
        );
      } finally {
        await app.close();
      }
    }
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await blank.close();
  }
});
