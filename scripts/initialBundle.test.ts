import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { COMPILE_ALL_HINT } from "./compileHintsPlugin";
import { initialScripts } from "./initialJsSize.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const NATIVE = /node_modules\/@capacitor(-community)?\//;
/**
 * The start-up scripts' gzip size may not grow past this (the aim is 75 KB at most, the UI runtime
 * included), so this figure only ever comes down.
 */
const START_BUDGET = 36 * 1024;
/**
 * Code no first screen runs: the editor and its canvas, the cropper, the ads' network, native
 * plugins, and what the first screen leaves for later (after its paint or on first use).
 */
const NOT_AT_START: ReadonlyArray<[string, RegExp]> = [
  ["the editor", /src\/(add_my_quote\/|canvas\/)/],
  ["the cropper", /node_modules\/react-easy-crop\/|src\/utility\/(imageCropper|ImageCropperPage)/],
  ["the ads' network", /src\/platform\/testAdNetwork|@capacitor-community\/admob/],
  ["native plugins", /node_modules\/@capacitor(-community)?\/|src\/platform\/native\//],
  ["the other tabs", /src\/(my_quotes|favourites)\//],
  [
    "the category screen and its cards",
    /src\/(quotes_category\/CategoryDetailPage|widget\/(QuoteCardList|TextQuoteViewWidget))\./,
  ],
  ["read-aloud", /src\/widget\/(ReadAloud|ListenButton)\./],
  ["the quote of the day", /src\/quotes_of_day\//],
  ["the reminder's set-up", /src\/(reminder\/|platform\/(webNotifications|nextDailyTime)\.)/],
  ["the file store", /src\/platform\/(webFileStore|FileStore)\.|src\/utility\/sweepInterruptedSaves/],
  ["the request's code", /src\/(utility\/HttpClient|quotes_category\/QuotesRepository)\./],
];

describe("the web build", () => {
  it("starts with one script that holds the first screen only; the rest comes in chunks of their own", async () => {
    // As `npm run build` does: under the test runner NODE_ENV would pick React's development build.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    let result: Awaited<ReturnType<typeof build>>;
    try {
      result = await build({ root, logLevel: "silent", build: { write: false } });
    } finally {
      process.env.NODE_ENV = env;
    }
    const output = (Array.isArray(result) ? result[0] : (result as Rollup.RolldownOutput)).output;
    const chunks = new Map(output.flatMap((o) => (o.type === "chunk" ? [[o.fileName, o] as const] : [])));
    const html = output.find((o) => o.fileName === "index.html");
    if (html?.type !== "asset") throw new Error("no index.html in the build");

    // Everything the page fetches before its first dynamic import: its scripts and their static imports.
    const initial = new Set<string>();
    const visit = (file: string) => {
      if (initial.has(file)) return;
      initial.add(file);
      chunks.get(file)?.imports.forEach(visit);
    };
    initialScripts(String(html.source)).forEach((src: string) => visit(src.replace(/^\//, "")));
    expect(initial.size).toBeGreaterThan(0);

    const nativeIn = (files: Iterable<string>) =>
      [...files].flatMap((f) => chunks.get(f)?.moduleIds.filter((id) => NATIVE.test(id)) ?? []);
    expect(nativeIn(initial)).toEqual([]);
    const lazy = [...chunks.keys()].filter((f) => !initial.has(f));
    expect(nativeIn(lazy).some((id) => id.includes("@capacitor/preferences"))).toBe(true);

    const modules = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)?.moduleIds ?? []);
    for (const [what, pattern] of NOT_AT_START) {
      expect(
        modules(initial).filter((id) => pattern.test(id)),
        `${what} at start`,
      ).toEqual([]);
      // The pattern still names code of the build: a renamed file must not make the check pass.
      expect(
        modules(lazy).some((id) => pattern.test(id)),
        `${what} in a chunk`,
      ).toBe(true);
    }
    // A load from the network asks ahead for the banner's network and the request's code, which run
    // in the first screen's first second; nothing else that waits for later.
    const hintedFirst = [...String(html.source).matchAll(/<link rel="modulepreload" href="\/([^"]+)"/g)]
      .map((m) => m[1])
      .filter((file) => !initial.has(file));
    const askedAhead = ["the ads' network", "the request's code"];
    for (const [what, pattern] of NOT_AT_START) {
      const found = modules(hintedFirst).filter((id) => pattern.test(id));
      if (askedAhead.includes(what)) expect(found, `${what} asked for ahead`).not.toEqual([]);
      else expect(found, `${what} asked for ahead`).toEqual([]);
    }
    // The first screen's own code: the tiles, the tab bar and the kept answer's holder.
    const firstScreen = /src\/(quotes_category\/QuotesCategoryPage|home\/Home|quotes_category\/QuotesBloc)\./;
    expect(modules(initial).filter((id) => firstScreen.test(id))).toHaveLength(3);
    // Only the editor's own chunk, fetched ahead in idle time, is compiled whole as it loads.
    const hinted = [...chunks.values()].filter((c) => c.code.startsWith(COMPILE_ALL_HINT));
    expect(hinted.map((c) => c.facadeModuleId?.replace(/\\/g, "/").split("/src/")[1])).toEqual([
      "add_my_quote/AddMyQuoteWrapperPage.tsx",
    ]);
    const gzip = [...initial].reduce((sum, f) => sum + gzipSync(chunks.get(f)?.code ?? "").length, 0);
    expect(gzip, "start-up scripts, gzip bytes").toBeLessThanOrEqual(START_BUDGET);
  });
});
