import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, phonePage, timeDebouncedSearch } from "./browser";
import { median } from "./median";
import { generateAnswer } from "./generateQuotes.js";
import { tableRow } from "./table";

const ms = (v: number) => `${v.toFixed(1)} ms`;
// A mid-range phone: the CPU slowed four times.
const CPU_SLOWDOWN = 4;
// Rounds per build; with a baseline build the two alternate, so both see the same machine load.
const ROUNDS = Number(process.env.READING_ROUNDS ?? 3);
// Another build of the app (e.g. of the main branch) to measure against, round for round.
const BASELINE_DIST = process.env.READING_BASELINE_DIST;
const QUOTES = Number(process.env.READING_QUOTES ?? 10_000);

interface Figures {
  floor: number[];
  opens: number[];
  openTasks: number[];
  scrollP95: number[];
  scrollMax: number[];
  fresh: number[];
  scrolled: number[];
  js: number[];
  frame: number[];
  total: number[];
}

const emptyFigures = (): Figures => ({
  floor: [],
  opens: [],
  openTasks: [],
  scrollP95: [],
  scrollMax: [],
  fresh: [],
  scrolled: [],
  js: [],
  frame: [],
  total: [],
});

const WORDS = ["lo", "lov", "love", "you", "heart", "he", "h", "a", "ar", "my", "", "mo", "moon"];

/** The next-frame floor: the median rAF-to-rAF interval on an idle page, at the same slowdown. */
async function frameFloor(browser: Browser): Promise<number> {
  const page = await phonePage(browser);
  try {
    await page.setContent("<!doctype html><body></body>");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return await page.evaluate(async () => {
      const deltas: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < 60; i++) {
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        deltas.push(now - last);
        last = now;
      }
      deltas.sort((a, b) => a - b);
      return deltas[deltas.length >> 1];
    });
  } finally {
    await page.context().close();
  }
}

/** Per word: from the debounced search firing to the frame that shows its result painted. */
async function typeWords(page: Page, into: Figures, scrolled: boolean): Promise<void> {
  for (const w of WORDS) {
    const t = await timeDebouncedSearch(page, "Search quotes", '[data-route="category"] main', w);
    (scrolled ? into.scrolled : into.fresh).push(t.js + t.frame);
    into.js.push(t.js);
    into.frame.push(t.frame);
    into.total.push(t.total);
  }
}

/** Scrolls the list `screens` screens down, a sixth of a screen per frame; the frame intervals. */
async function scrollDown(page: Page, screens: number): Promise<{ p95: number; max: number }> {
  return page.evaluate(async (screens) => {
    const el = document.querySelector<HTMLElement>('[aria-label="Quotes"]')!.parentElement!;
    const deltas: number[] = [];
    let last = performance.now();
    for (let i = 0; i < screens * 6; i++) {
      el.scrollTop += el.clientHeight / 6;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      deltas.push(now - last);
      last = now;
    }
    deltas.sort((a, b) => a - b);
    return { max: deltas[deltas.length - 1], p95: deltas[Math.floor(deltas.length * 0.95)] };
  }, screens);
}

/**
 * One round on a fresh page: the frame floor, then opens the category 7 times, types the searches
 * on a fresh list, and again after scrolling 40 screens.
 */
async function round(browser: Browser, url: string, into: Figures): Promise<void> {
  into.floor.push(await frameFloor(browser));
  const page = await phonePage(browser);
  try {
    // The full-screen ad of every other opening would cover the screen.
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await page.goto(url);
    const tile = page.getByRole("list", { name: "Categories" }).getByRole("button").first();
    await tile.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(300);

    // Open: from the tap to the painted frame that shows the first card, and the longest task.
    for (let i = 0; i < 7; i++) {
      const t = await page.evaluate(async () => {
        const tasks: number[] = [];
        const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
        po.observe({ type: "longtask" });
        const tileEl = document.querySelector<HTMLElement>('[aria-label="Categories"] button')!;
        const t0 = performance.now();
        tileEl.click();
        // A frame whose callbacks find the card paints it; a task posted from them runs after that.
        // Only a card placed in the list of the screen on top counts: a screen kept for its next
        // opening holds cards while hidden, and spare rows hold cards while not shown.
        const painted = await new Promise<number>((resolve) => {
          const card = '.nav-route:not([aria-hidden]) [aria-label="Quotes"] [role="listitem"] article';
          const check = () => {
            if (!document.querySelector(card)) return requestAnimationFrame(check);
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now());
            ch.port2.postMessage(0);
          };
          requestAnimationFrame(check);
        });
        const open = painted - t0;
        // Whatever the opening left for later (measuring, more cards) counts too.
        await new Promise((r) => setTimeout(r, 500));
        po.takeRecords().forEach((e) => tasks.push(e.duration));
        po.disconnect();
        return { open, longest: Math.max(0, ...tasks) };
      });
      into.opens.push(t.open);
      into.openTasks.push(t.longest);
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByRole("list", { name: "Quotes" }).waitFor({ state: "detached" });
      await page.waitForTimeout(200);
    }

    await tile.tap();
    await page.getByRole("list", { name: "Quotes" }).getByRole("article").first().waitFor();
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "Search" }).tap();
    await page.waitForTimeout(300);
    await typeWords(page, into, false);
    await page.getByRole("button", { name: "Close search" }).tap();
    await page.waitForTimeout(400);

    const frames = await scrollDown(page, 40);
    into.scrollP95.push(frames.p95);
    into.scrollMax.push(frames.max);
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "Search" }).tap();
    await page.waitForTimeout(300);
    await typeWords(page, into, true);
  } finally {
    await page.context().close();
  }
}

function report(name: string, f: Figures): string {
  const floor = median(f.floor);
  const open = median(f.opens);
  const worstTask = Math.max(...f.openTasks);
  const fresh = median(f.fresh);
  const scrolled = median(f.scrolled);
  const verdict = (ok: boolean) => (ok ? "ok" : "OVER");
  if (name === "this build") {
    tableRow({
      measure: "Category opening, 10,000 quotes (4x CPU)",
      now: `tap to first card ${(open / floor).toFixed(2)}x the next-frame floor; longest task ${ms(worstTask)}`,
      target: "<= 2x; no task over 50 ms",
      met: open <= 2 * floor && worstTask < 50,
    });
    tableRow({
      measure: "Search keystroke to painted results, minus the debounce (4x CPU)",
      now: `${ms(fresh)} fresh, ${ms(scrolled)} after 40 screens (next-frame floor ${ms(floor)})`,
      target: "<= 16 ms, also after scrolling",
      met: fresh <= 16 && scrolled <= 16,
    });
  }
  return [
    `  ${name}: next-frame floor (rAF to rAF, idle page) median ${ms(floor)}`,
    `    open, tap to first painted card: median ${ms(open)}, ${(open / floor).toFixed(2)}x the floor, worst ${ms(Math.max(...f.opens))} ` +
      `(target 2x the floor) ${verdict(open <= 2 * floor)}`,
    `    open, longest task: median ${ms(median(f.openTasks))}, worst ${ms(worstTask)} (target under 50 ms) ${verdict(worstTask < 50)}`,
    `    search per keystroke, debounced search to painted result (work): fresh list median ${ms(fresh)}, ` +
      `worst ${ms(Math.max(...f.fresh))}; after scrolling 40 screens median ${ms(scrolled)}, worst ${ms(Math.max(...f.scrolled))} ` +
      `(target 16 ms) ${verdict(fresh <= 16 && scrolled <= 16)}`,
    `      of which the script up to the change: median ${ms(median(f.js))}; the frame that paints it: median ${ms(median(f.frame))}; ` +
      `with the wait for the frame median ${ms(median(f.total))}`,
    `    scroll 40 screens: p95 frame ${ms(median(f.scrollP95))} (${(median(f.scrollP95) / floor).toFixed(2)}x the floor), longest frame ${ms(Math.max(...f.scrollMax))}`,
  ].join("\n");
}

// Prints figures only; a slow machine never fails it.
test(
  "reading: a 10,000-quote category opens, scrolls and searches on a slowed CPU",
  async () => {
    const builds = [{ name: "this build", distDir: buildIfStale(), figures: emptyFigures() }];
    if (BASELINE_DIST)
      builds.unshift({
        name: `baseline (${BASELINE_DIST})`,
        distDir: BASELINE_DIST,
        figures: emptyFigures(),
      });
    const data = generateAnswer({ quotes: QUOTES, categories: 1, seed: 7 });
    const servers = await Promise.all(
      builds.map(({ distDir }) => startQuotesServer({ port: 0, data, distDir, log: () => {} })),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      for (let r = 0; r < ROUNDS; r++)
        for (let b = 0; b < builds.length; b++) await round(browser, servers[b].url, builds[b].figures);
      expect(builds[builds.length - 1].figures.opens.length).toBe(7 * ROUNDS);
      console.log(
        [
          `reading, ${QUOTES.toLocaleString("en-US")}-quote category (Chromium, 390 x 844 at ratio 3, CPU slowed ${CPU_SLOWDOWN}x, ` +
            `${ROUNDS} rounds${builds.length > 1 ? " alternating" : ""}):`,
          ...builds.map((b) => report(b.name, b.figures)),
        ].join("\n"),
      );
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
    }
    // A round takes about a minute per build on a quiet machine; a busy one may need twice that.
  },
  150_000 * ROUNDS * (BASELINE_DIST ? 2 : 1),
);
