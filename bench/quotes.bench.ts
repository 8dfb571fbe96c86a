/*
 * Times the decoding of a generated JSON answer against bare `JSON.parse`, then drives a
 * `QuotesBloc` over in-memory storage to time cached loads, selections and searches. The bloc's
 * remote repository answers with a no-internet failure, so its quotes come from what was stored
 * beforehand. The order of the steps matters: storage is filled before the bloc loads, the load
 * precedes the selection, and the searches work on the selected category. The assertions check the
 * amount of data; the budgets are only printed.
 */
import { expect, test, vi } from "vitest";
import { generateAnswer } from "./generateQuotes.js";
import { median } from "./median";
import { MemoryStorage } from "../src/testing/MemoryStorage";
import { webPreferencesStore } from "../src/platform/webPreferencesStore";
import { CategoryListResponse } from "../src/quotes/CategoryListResponse";
import { QuotesBloc } from "../src/quotes_category/QuotesBloc";
import { QuotesEvent } from "../src/quotes_category/QuotesEvent";
import type { IQuotesRepository } from "../src/quotes_category/QuotesRepository";
import { LocalStorageRepository } from "../src/repository/LocalStorageRepository";
import { LikedQuotesRepository } from "../src/repository/LikedQuotesRepository";
import { left } from "../src/toolkit/Outcome";
import { HttpFailure } from "../src/utility/HttpFailure";

/**
 * Measures the synchronous part of `f` alone: a returned promise is dropped, not awaited. For
 * `bloc.add` that is the work done before the call hands back its promise.
 */
function time(f: () => unknown): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

// Prints figures only; a slow machine never fails it.
test("quotes: decode and search", async () => {
  const text = JSON.stringify(generateAnswer({ quotes: 10_000, categories: 10, seed: 42 }));
  // Parses the text anew on each call, so its time includes the parse that is also measured alone.
  const decode = () => CategoryListResponse.fromJson(JSON.parse(text) as Record<string, unknown>);
  expect(decode().categories.reduce((n, c) => n + c.statusList.length, 0)).toBe(10_000);

  // Alternate the two so that drift in the machine's speed hits both alike.
  const parseOnly: number[] = [];
  const full: number[] = [];
  // Ten unrecorded rounds let the engine warm up both paths before the 60 timed ones.
  for (let i = 0; i < 10; i++) {
    JSON.parse(text);
    decode();
  }
  for (let i = 0; i < 60; i++) {
    parseOnly.push(time(() => JSON.parse(text)));
    full.push(time(decode));
  }
  const parseMedian = median(parseOnly);
  const decodeMedian = median(full);

  // Search over a 10,000-quote category, through the holder as a keystroke goes (filter, copy, emit).
  const storage = new MemoryStorage();
  const store = webPreferencesStore(storage);
  const local = new LocalStorageRepository(store);
  // One category holds all 10,000 quotes here, so a single selection puts the whole set before the
  // search. The bloc and the fresh repositories further down read this same `storage`.
  await local.setStatusData(
    CategoryListResponse.fromJson(generateAnswer({ quotes: 10_000, categories: 1, seed: 7 })),
  );
  const offline: IQuotesRepository = { getStatus: async () => left(HttpFailure.noInternet()) };
  // Muted so that debug printing does not enter the timings.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const bloc = new QuotesBloc(offline, local, new LikedQuotesRepository(local, store));
  const fromCache: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    // Awaited inside the measurement, unlike the calls through `time`, so the figure covers the
    // load to its end.
    await bloc.add(QuotesEvent.getStatus());
    fromCache.push(performance.now() - t);
  }
  // A start: a store freshly read from storage, and the two loads that run side by side.
  const startReads: number[] = [];
  for (let i = 0; i < 15; i++) {
    // A new store and repository each round drop whatever the previous ones held in memory, while
    // the two reads within a round share one instance.
    const fresh = new LocalStorageRepository(webPreferencesStore(storage));
    startReads.push(
      time(() => {
        fresh.getStatusData();
        fresh.getStatusData();
      }),
    );
  }
  await bloc.add(QuotesEvent.setCurrentStatusList("1"));
  // Proves that the stored quotes reached the bloc; an empty list would make the searches look
  // fast.
  expect(bloc.state.currentStatus).toHaveLength(10_000);
  // The terms cover a word growing by keystrokes, a phrase with a space, and capitals. With 40
  // rounds of 7 terms the median rests on 280 samples.
  const terms = ["y", "yo", "you", "your smile", "LOVE", "kitchen", "zzz"];
  const searches: number[] = [];
  for (let round = 0; round < 40; round++) {
    for (const term of terms) {
      // The holder drops a state equal to the current one, so go through a cleared search each time.
      await bloc.add(QuotesEvent.clearSearch());
      searches.push(time(() => void bloc.add(QuotesEvent.searchFromCurrentStatusList(term))));
    }
  }
  // A selection shuffles the category and lower-cases its texts for the searches to come.
  const selections: number[] = [];
  // Takes one sample per round, right after the first quote's like is toggled, so each of the 30
  // is the first search following that change.
  const afterToggle: number[] = [];
  for (let round = 0; round < 30; round++) {
    selections.push(time(() => void bloc.add(QuotesEvent.setCurrentStatusList("1"))));
    await bloc.add(QuotesEvent.toggleLikeQuote(bloc.state.currentStatus[0].statusId));
    afterToggle.push(time(() => void bloc.add(QuotesEvent.searchFromCurrentStatusList("you"))));
  }
  bloc.close();

  // A parse median of 10 ms and a full median of 15 ms give 1.50x, so the conversion itself costs
  // half a parse. Exactly 2x still passes, whereas a search median of exactly 2 ms is over its
  // budget.
  const ratio = decodeMedian / parseMedian;
  console.log(
    [
      `answer: 10,000 quotes, ${(text.length / 1024).toFixed(0)} KB of JSON`,
      `JSON.parse alone:            median ${ms(parseMedian)}`,
      `JSON.parse + fromJson:       median ${ms(decodeMedian)}`,
      `decode / parse ratio:        ${ratio.toFixed(2)}x (budget 2x) ${ratio <= 2 ? "ok" : "OVER BUDGET"}`,
      `search, 10,000-quote category: median ${ms(median(searches))} (budget 2 ms) ${median(searches) < 2 ? "ok" : "OVER BUDGET"}`,
      `first search after a toggle:   median ${ms(median(afterToggle))}`,
      `select a 10,000-quote category: median ${ms(median(selections))}`,
      `getStatus from the cache, decoded answer shared (mark, emit): median ${ms(median(fromCache))}`,
      `a start's two cached reads: median ${ms(median(startReads))}, against two decodes ${ms(2 * decodeMedian)}`,
    ].join("\n"),
  );
});
