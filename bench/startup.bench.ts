import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { initialJsGzip } from "../scripts/initialJsSize.js";
import { API_PATH, loadData, startQuotesServer } from "../server/quotesServer.js";
import { buildBlankReactPage } from "./blankReactPage";
import { chromiumPath } from "./browser";
import { generateAnswer } from "./generateQuotes.js";
import { median } from "./median";
import { tableRow } from "./table";

const root = join(import.meta.dirname, "..");
// A mid-range phone: the CPU slowed four times.
const CPU_SLOWDOWN = 4;
const RUNS = 9;

/**
 * Notes, in the page itself, the frame in which `selector` first shows: the scripts counted are
 * the ones fetched until then, not what the page goes on to fetch once idle, which a look taken
 * later from outside (on a busy machine, late) would count too.
 */
function noteFirstShow(selector: string): void {
  const w = window as unknown as { __shownAt?: number };
  const seen = () => {
    if (w.__shownAt !== undefined || !document.querySelector(selector)) return false;
    requestAnimationFrame((t) => (w.__shownAt ??= t));
    return true;
  };
  new MutationObserver((_, observer) => {
    if (seen()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function slowPage(browser: Browser, selector: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  await context.addInitScript(noteFirstShow, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Where a start's time went, in milliseconds from navigation start (the navigation's timing). */
interface Phases {
  /** The page's bytes are in. */
  response: number;
  /** The page is parsed: its entry script may run. */
  parsed: number;
  /** The entry script and what it ran at once are done. */
  scripts: number;
}

/**
 * Milliseconds from navigation start until `selector` is in the document and a frame has been
 * painted, where the time went, and the scripts fetched by the frame it first showed in (see
 * `noteFirstShow`).
 */
async function timeToPainted(
  page: Page,
  url: string,
  selector: string,
): Promise<{ ms: number; phases: Phases; scripts: string[] }> {
  await page.goto(url, { waitUntil: "commit" });
  return page.evaluate(async (sel) => {
    await new Promise<void>((resolve) => {
      const check = () => (document.querySelector(sel) ? resolve() : requestAnimationFrame(check));
      check();
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now();
    const shownAt = (window as unknown as { __shownAt?: number }).__shownAt ?? ms;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= shownAt)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith(".js") && !p.endsWith("sw.js"));
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    const phases = {
      response: nav.responseEnd,
      parsed: nav.domInteractive,
      scripts: nav.domContentLoadedEventEnd,
    };
    return { ms, phases, scripts };
  }, selector);
}

/** The gzip size of `paths` in the build. */
function gzipSize(paths: readonly string[], dist: string): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dist, p))).length, 0);
}

/** Until the page is controlled by its service worker and its caches are filled. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  await page.waitForTimeout(1500);
}

/** Each phase's median end, the app's against the blank page's, then the painted frame. */
function phaseLine(app: readonly Phases[], blank: readonly Phases[], appMs: number, blankMs: number): string {
  const at = (list: readonly Phases[], k: keyof Phases) => median(list.map((p) => p[k])).toFixed(0);
  const names: Record<keyof Phases, string> = {
    response: "page in",
    parsed: "parsed",
    scripts: "entry script done",
  };
  const keys = Object.keys(names) as (keyof Phases)[];
  return [
    ...keys.map((k) => `${names[k]} ${at(app, k)} / ${at(blank, k)} ms`),
    `painted ${appMs.toFixed(0)} / ${blankMs.toFixed(0)} ms`,
  ].join(", ");
}

const TILE = '[aria-label="Categories"] button';
const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Prints figures only; a slow machine never fails it.
test("start: cached starts to painted tiles with the service worker active, against a blank React page", async () => {
  const appDist = buildIfStale();
  const blankDist = await buildBlankReactPage("blank", { serviceWorker: true });
  const blank = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: blankDist,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const lines = [
    `start (Chromium, 390 x 844 at ratio 3, CPU slowed ${CPU_SLOWDOWN}x, service workers active, loopback server, medians of ${RUNS} alternating runs):`,
  ];
  const starts = new Map<number, number>();
  let tilesScripts = 0;
  // Each size's start against the blank page runs alternated with it: load on the shared machine
  // that shifts between sizes cancels in these.
  const againstBlank = new Map<number, number>();
  try {
    const blankPage = await slowPage(browser, "#root p");
    await timeToPainted(blankPage, blank.url, "#root p");
    await waitForWorker(blankPage);
    const blankAll: number[] = [];
    for (const quotes of [270, 1_000, 100_000]) {
      const data =
        quotes === 270
          ? loadData(join(root, "server", "data", "quotes.json"))
          : generateAnswer({ quotes, categories: 10, seed: 3 });
      const app = await startQuotesServer({ port: 0, data, distDir: appDist, log: () => {} });
      try {
        const page = await slowPage(browser, TILE);
        let requests = 0;
        page.on("request", (r) => {
          if (new URL(r.url()).pathname === API_PATH) requests++;
        });
        // The first visit installs the worker and fills the caches; every timed start reads from there.
        await timeToPainted(page, app.url, TILE);
        await waitForWorker(page);
        const first = requests;
        const appTimes: number[] = [];
        const blankTimes: number[] = [];
        const appPhases: Phases[] = [];
        const blankPhases: Phases[] = [];
        let scripts = 0;
        for (let i = 0; i < RUNS; i++) {
          const start = await timeToPainted(page, app.url, TILE);
          appTimes.push(start.ms);
          appPhases.push(start.phases);
          scripts = Math.max(scripts, gzipSize(start.scripts, appDist));
          const blankStart = await timeToPainted(blankPage, blank.url, "#root p");
          blankTimes.push(blankStart.ms);
          blankPhases.push(blankStart.phases);
        }
        const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
        const refetched = requests - first;
        await page.context().close();
        const a = median(appTimes);
        const b = median(blankTimes);
        blankAll.push(...blankTimes);
        starts.set(quotes, a);
        againstBlank.set(quotes, a / b);
        expect(a).toBeGreaterThan(0);
        if (quotes === 270)
          tableRow({
            measure: "Cached start to painted tiles, 270 quotes (4x CPU)",
            now: `${(a / b).toFixed(2)}x the blank React page`,
            target: "<= 1.3x",
            met: a / b <= 1.3,
          });
        if (quotes === 270) tilesScripts = scripts;
        lines.push(
          `  ${quotes.toLocaleString("en-US")} quotes: cached start ${a.toFixed(1)} ms vs blank React page ${b.toFixed(1)} ms = ${(a / b).toFixed(2)}x` +
            `${quotes === 270 ? " (target <= 1.3x)" : ""}; worker in control: ${controlled}; ` +
            `scripts fetched by the painted tiles ${KB(scripts)} gzip; first start sent ${first} request(s), 7+ cached starts ${refetched}`,
        );
        if (quotes === 270)
          lines.push(
            `    where the time went (medians, app / blank): ${phaseLine(appPhases, blankPhases, a, b)}`,
          );
      } finally {
        await app.close();
      }
    }
    await blankPage.context().close();
    const big = starts.get(100_000) ?? 0;
    const small = starts.get(1_000) ?? 1;
    const paired = (againstBlank.get(100_000) ?? 0) / (againstBlank.get(1_000) ?? 1);
    lines.push(
      `  100,000 against 1,000 quotes: ${(big / small).toFixed(2)}x the 1,000-quote start (target <= 1.5x; ` +
        `${paired.toFixed(2)}x with each against the blank page of its own runs); ` +
        `${(big / median(blankAll)).toFixed(2)}x the blank React page`,
    );
    tableRow({
      measure: "Cached start at 100,000 quotes (4x CPU)",
      now: `${(big / small).toFixed(2)}x the 1,000-quote start`,
      target: "<= 1.5x",
      met: big / small <= 1.5,
    });
    const blankJs = initialJsGzip(blankDist);
    const appJs = initialJsGzip(appDist);
    const startJs = Math.max(appJs, tilesScripts);
    tableRow({
      measure: "Start-up JavaScript (gzip; entry, preloads, and all fetched before the tiles paint)",
      now: `${KB(startJs)} (blank React page ${KB(blankJs)})`,
      target: "<= 75 KB",
      met: startJs <= 75 * 1024,
    });
    lines.push(
      `  start-up JavaScript (entry and modulepreloads, gzip): ${KB(appJs)} (target <= 75 KB); ` +
        `the blank React page ${KB(blankJs)}; the app's own ${KB(appJs - blankJs)}`,
    );
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await blank.close();
  }
});
