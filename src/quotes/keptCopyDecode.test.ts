/*
 * Checks that a kept copy decoded piece by piece gives the same answer as one decoded whole, and
 * that a start from a large copy puts off reading and decoding quotes. The first group works on
 * the decoded answer directly. The second saves a generated answer before each test, then builds
 * new repositories over the same two stores, so what it reads is what an earlier run left. Read
 * counts and `isDecoded` show when the work happens, so the order of reads within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateAnswer } from "../../bench/generateQuotes.js";
import { overridePlatform } from "../platform/platform";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { QuotesBloc } from "../quotes_category/QuotesBloc";
import { QuotesEvent } from "../quotes_category/QuotesEvent";
import type { IQuotesRepository } from "../quotes_category/QuotesRepository";
import { DayQuotes } from "../quotes_of_day/DayQuotes";
import { QuotesOfDayCubit } from "../quotes_of_day/QuotesOfDayCubit";
import { AllQuotesIndex } from "./AllQuotesIndex";
import { LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { MemoryStorage } from "../testing/MemoryStorage";
import { MemoryValueStore } from "../testing/MemoryValueStore";
import { CategoryListResponse } from "./CategoryListResponse";

/**
 * A null id takes the path where an id is made. The `cat_id` is "1" even for quotes listed under
 * category "2", which does no harm here: made ids use the enclosing category's id.
 */
const q = (id: string | null, status: string) => ({ status_id: id, status, cat_id: "1" });

// In the third case the first quote of category "1" becomes "1#0" and the only one of category "2"
// would become "2#0". A real quote already has that id, so the made one ends as "2#0#2". Decoding
// category by category could not see this clash.
describe("the kept copy, decoded category by category", () => {
  it.each([
    ["every quote with its id", [q("1", "a"), q("2", "b")], [q("3", "c")]],
    ["a quote left out (no text object), the rest kept", [q("1", "a"), 7], [q("3", "c")]],
    // Made ids are unique across categories, so such a copy is decoded whole.
    ["quotes without ids in two categories", [q(null, "a"), q("2#0", "b")], [q(null, "c")]],
  ])("%s: the same answer as a whole decode", (_, first, second) => {
    // The third category must be dropped by both decodes. The lazy one checks that "status" is a
    // list at once, not on first read, so the category is already gone when the names are
    // compared.
    const json = {
      version_id: "3",
      status: [
        { cat_id: "1", category_name: "One", cat_color: "FFC2CF", status: first },
        { cat_id: "2", category_name: "Two", status: second },
        { cat_id: "9", status: "not a list" },
      ],
    };
    const whole = CategoryListResponse.fromJson(structuredClone(json));
    const kept = CategoryListResponse.fromKeptJson(structuredClone(json));
    expect(kept.categories.map((c) => c.categoryName)).toEqual(["One", "Two"]);
    // Two undecoded categories would count as different. Here `whole` is decoded, so the
    // comparison reads the quotes of `kept` and compares by value.
    expect(kept.equals(whole)).toBe(true);
    expect(kept.toJson()).toEqual(whole.toJson());
  });

  it("leaves a category's quotes undecoded until they are read", () => {
    const kept = CategoryListResponse.fromKeptJson({
      status: [
        { cat_id: "1", status: [q("1", "a")] },
        { cat_id: "2", status: [q("2", "b")] },
      ],
    });
    // `isDecoded` only looks whether the list is there, so asking does not start a decode.
    expect(kept.categories.map((c) => c.isDecoded)).toEqual([false, false]);
    expect(kept.categories[1].statusList.map((s) => s.status)).toEqual(["b"]);
    expect(kept.categories.map((c) => c.isDecoded)).toEqual([false, true]);
    // A change on an undecoded category waits for the read, too.
    const changed = kept.categories[0].withQuotes((list) => list.map((s) => s.copyWith({ isLiked: true })));
    expect(changed.isDecoded).toBe(false);
    // This read decodes the original category first, then runs the change on its list.
    expect(changed.statusList.map((s) => s.isLiked)).toEqual([true]);
  });
});

describe("a kept copy of 100,000 quotes", () => {
  const data = generateAnswer({ quotes: 100_000, categories: 10, seed: 4 }) as {
    status: { cat_id: string; category_name: string; status: { status_id: string; status: string }[] }[];
  };
  // Both stores outlive `restart`, which replaces only the repositories built on them.
  let storage: MemoryStorage;
  // Where the quotes are kept apart from the other values, so a start reads them only when asked.
  let later: MemoryValueStore;
  let local: LocalStorageRepository;
  let liked: LikedQuotesRepository;
  const blocs: QuotesBloc[] = [];

  beforeEach(async () => {
    overridePlatform({ connectivity: { checkConnectivity: async () => "none" } });
    storage = new MemoryStorage();
    later = new MemoryValueStore();
    // The save must finish before `restart`, or the new repositories could start without the kept
    // copy.
    await new LocalStorageRepository(
      webPreferencesStore(storage, undefined, async () => later),
    ).setStatusData(CategoryListResponse.fromJson(data));
    restart();
  });
  /** A fresh start: the store reads what the last run kept. */
  const restart = () => {
    // Zeroed so that the count covers the new start alone, not the save or an earlier start.
    later.reads = 0;
    const store = webPreferencesStore(storage, undefined, async () => later);
    local = new LocalStorageRepository(store);
    liked = new LikedQuotesRepository(local, store);
  };
  afterEach(() => {
    // `splice(0)` empties the shared array as it hands out the blocs, so none is closed again
    // after a later test.
    blocs.splice(0).forEach((b) => b.close());
    vi.restoreAllMocks();
  });

  const noRequests: IQuotesRepository = {
    getStatus: () => Promise.reject(new Error("a start with a kept copy sends no request")),
  };
  // Waits for the whole load, unlike the first test, which holds on to the promise to look at the
  // state midway.
  const started = async () => {
    const bloc = new QuotesBloc(noRequests, local, liked);
    blocs.push(bloc);
    await bloc.add(QuotesEvent.getStatus());
    return bloc;
  };

  it("shows the tiles first; every category opens with its quotes, its search finds, a like is kept", async () => {
    const bloc = new QuotesBloc(noRequests, local, liked);
    blocs.push(bloc);
    // Deliberately not awaited: the next two checks run in the same task, so the tiles must be in
    // the state before `add` first gives way.
    const loading = bloc.add(QuotesEvent.getStatus());
    // The tiles, before a quote is read.
    expect(bloc.state.categories.map((c) => c.categoryName)).toEqual(data.status.map((c) => c.category_name));
    expect(later.reads).toBe(0);
    // A category opened at once waits for the quotes, showing the progress layer meanwhile.
    const opening = bloc.add(QuotesEvent.setCurrentStatusList(data.status[2].cat_id));
    expect(bloc.state.isLoading).toBe(true);
    await opening;
    expect(bloc.state.currentStatus).toHaveLength(data.status[2].status.length);
    expect(bloc.state.isLoading).toBe(false);
    await loading;
    // One read serves both the load and the category opened during it.
    expect(later.reads).toBe(1);
    // Putting the quotes behind the tiles decoded none of them; only the opened category is.
    expect(bloc.state.categories.map((c) => c.isDecoded)).toEqual(data.status.map((_, i) => i === 2));
    for (const category of data.status) {
      await bloc.add(QuotesEvent.setCurrentStatusList(category.cat_id));
      const texts = category.status.map((s) => s.status);
      // Both sides are sorted, so the order on screen is free, while a lost or doubled quote still
      // fails.
      expect(bloc.state.currentStatus.map((s) => s.status).sort()).toEqual([...texts].sort());
    }
    const target = data.status[6].status[123];
    await bloc.add(QuotesEvent.setCurrentStatusList(data.status[6].cat_id));
    // The upper-case text also checks that the search ignores case.
    await bloc.add(QuotesEvent.searchFromCurrentStatusList(target.status.toUpperCase()));
    expect(bloc.state.searchedStatus.map((s) => s.statusId)).toContain(target.status_id);
    await bloc.add(QuotesEvent.toggleLikeQuote(target.status_id));
    expect(liked.read()).toEqual([target.status_id]);
    expect(bloc.state.currentStatus.find((s) => s.statusId === target.status_id)?.isLiked).toBe(true);

    // The next start marks the like on a category it has not decoded yet.
    restart();
    const next = await started();
    const category = next.state.categories[6];
    // Must come before the next line, whose read of `statusList` decodes the category.
    expect(category.isDecoded).toBe(false);
    expect(category.statusList.find((s) => s.statusId === target.status_id)?.isLiked).toBe(true);
  });

  it("the search over all quotes, the quote of the day and the reminder's quote read it", async () => {
    const target = data.status[8].status[9_000];
    const index = new AllQuotesIndex(
      ((await local.loadStatusData()).value as CategoryListResponse).categories,
    );
    const hits = index.search(target.status).hits;
    // `toContain`, since the same text may also be found in other categories.
    expect([...hits].map((place) => index.categoryOf(place))).toContain(8);

    restart();
    const cubit = new QuotesOfDayCubit(local, liked, () => 0.5);
    cubit.pickQuote(target.status_id);
    // `pickQuote` is not awaited and the quote arrives once the copy is read, hence the polling.
    await vi.waitFor(() => expect(cubit.state.quote?.status).toBe(target.status));
    cubit.pickQuote();
    expect(cubit.state.quote?.status).toEqual(expect.any(String));
    // Closed by hand, as `afterEach` closes only the blocs in `blocs`.
    cubit.close();

    // New repositories again, so this lookup cannot lean on what the cubit's repository has
    // loaded.
    restart();
    expect((await new DayQuotes(local).find(target.status_id))?.status).toBe(target.status);
  });
});
