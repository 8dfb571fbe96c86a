/*
 * Reports two costs of a first visit to the built app: the size of its offline precache, and how
 * far the home screen shifts when its fonts arrive late. The precache figures need no browser: the
 * lists are parsed out of the built service worker and each file is sized on disk. The shift comes
 * from Chromium loading the build from a local server, with a fresh page for each load and the app
 * alternating with a version stripped of its font preloads and fallback faces. Medians and sizes
 * go to the console and a table row, and no budget is asserted.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale.js";
import { isLazyFont } from "../scripts/pwaPlugin";
import { startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, phonePage } from "./browser";
import { median } from "./median";
import { tableRow } from "./table";

const require = createRequire(import.meta.url);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
// Slow fonts, so they arrive after the first frame as on a phone's first visit.
const FONT_DELAY_MS = 1000;
const RUNS = 5;

/** The precache as built, and as it was with every font subset in it. */
function precacheFigures(distDir: string) {
  const sw = readFileSync(path.join(distDir, "sw.js"), "utf8");
  // The lists are read from the worker's source text, so each must stay a `const` holding a valid
  // JSON array closed by `];`. If the constant is renamed, `exec` returns null and the bench
  // throws instead of reporting zero files.
  const list: string[] = JSON.parse(/const PRECACHE_LIST = (\[[\s\S]*?\]);/.exec(sw)![1]);
  const size = (url: string) => statSync(path.join(distDir, url)).size;
  const now = list.reduce((sum, url) => sum + size(url), 0);
  const laterList: string[] = JSON.parse(/const LATER_LIST = (\[[\s\S]*?\]);/.exec(sw)![1]);
  const later = laterList.reduce((sum, url) => sum + size(url), 0);
  const statics = readdirSync(path.join(distDir, "static"));
  // Sums the lazy font files found on disk. `before` is this sum added to `now`, an estimate
  // rather than a second build, so it holds only while no lazy font is in the precache list as
  // well.
  const lazy = statics
    .filter((f) => isLazyFont(`static/${f}`))
    .reduce((sum, f) => sum + size(`static/${f}`), 0);
  // The .woff copy @fontsource ships beside each emitted woff2, which the build used to emit too.
  const woff = statics
    .filter((f) => f.endsWith(".woff2"))
    .reduce((sum, f) => {
      // Splits an emitted name into package family and subset: `open-sans-latin-400-normal-` plus
      // a hash gives `open-sans` and `latin-400-normal`. A name that doesn't fit yields no family
      // and adds nothing to the sum.
      const [, family, rest] =
        /^([a-z]+(?:-[a-z]+)*?)-((?:latin|cyrillic|greek|vietnamese).*-\d{3}-(?:normal|italic))-/.exec(f) ??
        [];
      if (!family) return sum;
      return sum + statSync(require.resolve(`@fontsource/${family}/files/${family}-${rest}.woff`)).size;
    }, 0);
  const largest = [...list]
    .sort((a, b) => size(b) - size(a))
    .slice(0, 8)
    .map((url) => `${url.replace(/^\/(?:static\/)?/, "")} ${kb(size(url))}`);
  return {
    files: list.length,
    largest,
    now,
    laterFiles: laterList.length,
    later,
    before: now + lazy,
    woffInDist: statics.filter((f) => f.endsWith(".woff")).length,
    woff,
  };
}

/** The summed layout shift of the home screen's first load, until its fonts are in. */
async function firstLoadShift(browser: Browser, url: string, asBefore: boolean): Promise<number> {
  const page = await phonePage(browser);
  try {
    // Routes and init scripts must be in place before `goto`; set later, they would miss the first
    // requests and the earliest shifts.
    await page.route("**/*.woff2", async (route) => {
      await new Promise((r) => setTimeout(r, FONT_DELAY_MS));
      await route.continue();
    });
    if (asBefore) {
      // As the app was: no preloads and no metric-matched fallback face.
      await page.route(url, async (route) => {
        const response = await route.fetch();
        // Matches only tags that start with `rel="preload"`, so `modulepreload` links for scripts
        // stay in.
        const html = (await response.text()).replace(/<link rel="preload"[^>]*>/g, "");
        await route.fulfill({ response, body: html });
      });
      await page.addInitScript(() => {
        const add = FontFaceSet.prototype.add;
        // Returns the set even for a skipped face, as the real `add` does, so the app's own calls
        // carry on unchanged.
        FontFaceSet.prototype.add = function (face: FontFace) {
          return face.family.includes("Fallback") ? this : add.call(this, face);
        };
      });
    }
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      // `buffered` also delivers shifts from before the observer started. Those soon after user
      // input are left out, and the rest are added into one plain total.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.goto(url);
    await page.getByRole("list", { name: "Categories" }).getByRole("button").first().waitFor();
    // The category button shows that the list has rendered, `fonts.ready` waits for the delayed
    // fonts, and the last 300 ms let the shift they cause reach the observer before the total is
    // read.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    return await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  } finally {
    await page.context().close();
  }
}

// Prints figures only; a slow machine never fails it.
test("first load: layout shift when the fonts arrive, and the offline precache", async () => {
  const distDir = buildIfStale();
  const p = precacheFigures(distDir);
  console.log(
    `precache: ${p.files} files, ${kb(p.now)} against the budget of 900 KB = ${(p.now / (900 * 1024)).toFixed(2)}x ` +
      `(with every font subset: ${kb(p.before)}, ratio ${(p.now / p.before).toFixed(2)})`,
  );
  console.log(`  largest: ${p.largest.join(", ")}`);
  tableRow({
    measure: "Offline cache (precache)",
    now: `${kb(p.now)} in ${p.files} files`,
    target: "<= 900 KB",
    met: p.now <= 900 * 1024,
  });
  console.log(
    `  cached by the worker once the editor opens online, not at install: the editor's font families and a chosen item's "Aa", ${p.laterFiles} files, ${kb(p.later)}`,
  );
  console.log(`dist/: ${p.woffInDist} .woff files (the build used to emit ${kb(p.woff)} of them)`);

  const server = await startQuotesServer({ port: 0, distDir, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const before: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The two variants take turns, so a machine that slows down during the test affects both
      // medians alike.
      before.push(await firstLoadShift(browser, server.url, true));
      after.push(await firstLoadShift(browser, server.url, false));
    }
    console.log(
      `home first load, fonts ${FONT_DELAY_MS} ms late, layout shift (median of ${RUNS}): ` +
        `${median(after).toFixed(4)} (without preload and fallback metrics: ${median(before).toFixed(4)})`,
    );
    expect(after.length).toBe(RUNS);
  } finally {
    await browser.close();
    await server.close();
  }
});
