import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "@playwright/test";
import { expect, test, vi } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { initialScripts } from "../scripts/initialJsSize.js";
import { startQuotesServer } from "../server/quotesServer.js";
import { MemoryStorage } from "../src/testing/MemoryStorage";
import { webPreferencesStore } from "../src/platform/webPreferencesStore";
import { CategoryListResponse } from "../src/quotes/CategoryListResponse";
import { QuotesBloc } from "../src/quotes_category/QuotesBloc";
import { QuotesEvent } from "../src/quotes_category/QuotesEvent";
import type { IQuotesRepository } from "../src/quotes_category/QuotesRepository";
import { AllQuotesIndex } from "../src/quotes/AllQuotesIndex";
import { LikedQuotesRepository } from "../src/repository/LikedQuotesRepository";
import { LocalStorageRepository } from "../src/repository/LocalStorageRepository";
import { left } from "../src/toolkit/Outcome";
import { HttpFailure } from "../src/utility/HttpFailure";
import { chromiumPath, phonePage, timeDebouncedSearch } from "./browser";
import { generateAnswer } from "./generateQuotes.js";
import { median } from "./median";

const ms = (v: number) => `${v.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
// A mid-range phone: the CPU slowed four times.
const CPU_SLOWDOWN = 4;
const SIZES = [10_000, 100_000];
const CATEGORIES = 10;
/** Typed words, searched one after another as keystrokes (after the debounce) would send them. */
const WORDS = ["y", "yo", "you", "your smile", "LOVE", "kitchen", "forever", "a", "zzz", "he", "heart"];
/**
 * The initial JavaScript of the home screen (gzip, default level) at the commit before Read aloud
 * and the search across every category (43bd5e7). `SIZE_BASELINE_DIST` measures another build instead.
 */
const RECORDED_BASELINE = { bytes: 94_413, what: "recorded at 43bd5e7" };

function answer(quotes: number, categories: number, uniqueWords = false) {
  // Through JSON, as the app gets it: flat strings, not the generator's joined pieces.
  const data = JSON.parse(JSON.stringify(generateAnswer({ quotes, categories, seed: 11 }))) as ReturnType<
    typeof generateAnswer
  >;
  // Real quotes have a far larger vocabulary than the generator: a made-up word in every quote
  // gives the word index a dictionary as large as the number of quotes.
  if (uniqueWords)
    data.status.forEach((c) =>
      c.status.forEach((q, i) => (q.status += ` ${(i * 2654435761).toString(36)}${c.cat_id}`)),
    );
  return data;
}

function time(f: () => unknown): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

/** Engine time per keystroke: the words searched in turn, each time on the previous one's result. */
function engineFigures(categories: CategoryListResponse["categories"]) {
  // Built twice, the second one timed: step by step, as in the background.
  let index = new AllQuotesIndex(categories);
  let stepTimes: number[] = [];
  for (let build = 0; build < 2; build++) {
    index = new AllQuotesIndex(categories);
    stepTimes = [];
    let done = false;
    while (!done) stepTimes.push(time(() => (done = index.prepare())));
  }
  const built = stepTimes.reduce((a, b) => a + b, 0);
  const steps = stepTimes.length - 1;
  const early: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Searched before the words are in: the scan of the joined texts.
    const scanning = new AllQuotesIndex(categories);
    scanning.search("qqq");
    for (const w of WORDS) early.push(time(() => scanning.search(w)));
  }
  const searches: number[] = [];
  const perWord = new Map<string, number[]>();
  for (let round = 0; round < 30; round++)
    for (const w of WORDS) {
      const t = time(() => index.search(w));
      searches.push(t);
      perWord.set(w, [...(perWord.get(w) ?? []), t]);
    }
  const words = [...perWord].map(([w, t]) => `${JSON.stringify(w)} ${median(t).toFixed(2)}`).join(", ");
  return {
    built,
    steps,
    step: Math.max(...stepTimes),
    search: median(searches),
    words,
    early: median(early),
  };
}

/** The in-category search of the same run, through its holder: one category of `quotes`. */
async function categoryFigures(quotes: number) {
  const storage = new MemoryStorage();
  const store = webPreferencesStore(storage);
  const local = new LocalStorageRepository(store);
  const offline: IQuotesRepository = { getStatus: async () => left(HttpFailure.noInternet()) };
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const bloc = new QuotesBloc(offline, local, new LikedQuotesRepository(local, store));
  // Decoded into the holder's state without the preferences store, whose copy 100,000 quotes outgrow.
  const decoded = CategoryListResponse.fromJson(answer(quotes, 1) as never);
  (bloc as unknown as { emit(s: unknown): void }).emit(
    bloc.state.copyWith({ categories: decoded.categories }),
  );
  await bloc.add(QuotesEvent.setCurrentStatusList("1"));
  const searches: number[] = [];
  for (let round = 0; round < 30; round++)
    for (const w of WORDS) {
      await bloc.add(QuotesEvent.clearSearch());
      searches.push(time(() => void bloc.add(QuotesEvent.searchFromCurrentStatusList(w.trim()))));
    }
  bloc.close();
  return median(searches);
}

// Prints figures only; a slow machine never fails it.
test("search across every category: engine time per keystroke", async () => {
  const lines = [
    `search across every category, engine per keystroke (node, ${CATEGORIES} categories, words ${JSON.stringify(WORDS)}):`,
  ];
  for (const quotes of SIZES) {
    for (const uniqueWords of [false, true]) {
      const categories = CategoryListResponse.fromJson(
        answer(quotes, CATEGORIES, uniqueWords) as never,
      ).categories;
      const e = engineFigures(categories);
      const anchor = uniqueWords ? undefined : await categoryFigures(quotes);
      lines.push(
        `  ${quotes.toLocaleString("en-US")} quotes${uniqueWords ? ", a made-up word in each" : ""}: ` +
          `median ${ms(e.search)}${quotes === 100_000 ? ` (target under 2 ms) ${e.search < 2 ? "ok" : "OVER"}` : ""}, ` +
          `before the words are in (a scan) median ${ms(e.early)}` +
          (anchor === undefined
            ? ""
            : `; in-category search over one ${quotes.toLocaleString("en-US")}-quote category: median ${ms(anchor)}, all categories / in-category ${ratio(e.search, anchor)}`),
        `    median per word, ms: ${e.words}`,
        `    index, built in the background: ${e.built.toFixed(0)} ms in ${e.steps + 1} steps, the longest step ${ms(e.step)}`,
      );
    }
  }
  console.log(lines.join("\n"));
  expect(lines.length).toBeGreaterThan(1);
});

/** From the debounced search firing to the frame that shows its result painted, per word. */
async function typeWords(page: Page, field: string, container: string): Promise<number[]> {
  const out: number[] = [];
  // The wait for the frame to begin (up to one refresh interval) is left out.
  for (const w of WORDS) {
    const t = await timeDebouncedSearch(page, field, container, w);
    out.push(t.js + t.frame);
  }
  return out;
}

async function browserRound(browser: Browser, url: string) {
  const page = await phonePage(browser);
  try {
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await page.goto(url);
    const tile = page.getByRole("list", { name: "Categories" }).getByRole("button").first();
    await tile.waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // The anchor: the in-category search of the same answer, in its largest category.
    await tile.tap();
    await page.getByRole("list", { name: "Quotes" }).getByRole("article").first().waitFor();
    await page.getByRole("button", { name: "Search", exact: true }).tap();
    await page.waitForTimeout(1500);
    const category = await typeWords(page, "Search quotes", '[data-route="category"] main');
    await page.getByRole("button", { name: "Back" }).tap();
    await page.waitForTimeout(500);

    await page.getByRole("button", { name: "Search all quotes" }).tap();
    await page.getByRole("searchbox", { name: "Search all quotes" }).waitFor();
    // The first search soon after opening finishes the index the background has not.
    const first = (await typeWords(page, "Search all quotes", '[data-route="search"] main'))[0];
    await page.getByRole("button", { name: "Back" }).tap();
    await page.waitForTimeout(500);
    await page.getByRole("button", { name: "Search all quotes" }).tap();
    await page.waitForTimeout(6000);
    const all = await typeWords(page, "Search all quotes", '[data-route="search"] main');
    return { category, all, first };
  } finally {
    await page.context().close();
  }
}

function initialJsGzip(dist: string): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  return initialScripts(html).reduce(
    (n: number, src: string) => n + gzipSync(readFileSync(join(dist, src.replace(/^\//, "")))).length,
    0,
  );
}

test("search across every category: keystroke to painted results on a slowed CPU, and the home screen's JavaScript", async () => {
  const dist = buildIfStale();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const lines = [
    `search across every category, debounced search to painted results (Chromium, 390 x 844 at ratio 3, CPU slowed ${CPU_SLOWDOWN}x, ${CATEGORIES} categories):`,
  ];
  try {
    for (const quotes of SIZES) {
      const server = await startQuotesServer({
        port: 0,
        data: answer(quotes, CATEGORIES),
        distDir: dist,
        log: () => {},
      });
      try {
        const f = await browserRound(browser, server.url);
        const per = quotes / CATEGORIES;
        lines.push(
          `  ${quotes.toLocaleString("en-US")} quotes: all categories median ${ms(median(f.all))}, worst ${ms(Math.max(...f.all))} (target 16 ms); ` +
            `in-category (${per.toLocaleString("en-US")}-quote category) median ${ms(median(f.category))}, worst ${ms(Math.max(...f.category))}; ` +
            `ratio of medians ${ratio(median(f.all), median(f.category))}`,
          `    per word, all categories / in-category, ms: ${WORDS.map((w, i) => `${JSON.stringify(w)} ${f.all[i].toFixed(0)}/${f.category[i].toFixed(0)}`).join(", ")}`,
          `    first search right after opening (the texts not yet lower-cased): ${ms(f.first)}`,
        );
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const now = initialJsGzip(dist);
  const baseDist = process.env.SIZE_BASELINE_DIST;
  const base = baseDist ? { bytes: initialJsGzip(baseDist), what: baseDist } : RECORDED_BASELINE;
  lines.push(
    `initial JavaScript of the home screen, gzip: ${now.toLocaleString("en-US")} B, before ${base.bytes.toLocaleString("en-US")} B (${base.what}): ` +
      `${now - base.bytes >= 0 ? "+" : ""}${(now - base.bytes).toLocaleString("en-US")} B (budget +2,048 B) ${now - base.bytes <= 2048 ? "ok" : "OVER"}`,
  );
  console.log(lines.join("\n"));
  expect(now).toBeGreaterThan(0);
});
