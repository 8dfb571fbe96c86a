/*
 * Drives `QuotesBloc` through its events and checks the state it emits, the toasts it shows and
 * what ends up in storage. Most tests build the bloc with `setUp`, on an in-memory storage and a
 * real quotes server on this machine, then add events and wait with `settle`, which also covers
 * the reloads that the liked-ids feed starts. The server is shared by the whole run, while the
 * request counter, the connectivity flag and the toast list are reset before each test. Where
 * timing matters, a `deferred` gate holds a request or a write open, and `stubIdle` puts idle work
 * under the test's control.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { startQuotesServer } from "../../server/quotesServer.js";
import { overridePlatform } from "../platform/platform";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { FavouritesCubit } from "../favourites/FavouritesCubit";
import { LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { left, right, type Outcome } from "../toolkit/Outcome";
import { onToast } from "../toolkit/toast";
import { HttpClient } from "../utility/HttpClient";
import { HttpFailure } from "../utility/HttpFailure";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { QuotesBloc } from "./QuotesBloc";
import { QuotesEvent } from "./QuotesEvent";
import { QuotesRepository, type IQuotesRepository } from "./QuotesRepository";
import type { StatusModel } from "../quotes/StatusModel";

/**
 * Ids go in as numbers and come out as strings, as the decoder's input has them: `quoteJson(101,
 * 1, …)` gives `status_id` "101" and `cat_id` "1".
 */
const quoteJson = (id: number, cat: number, status: string) => ({
  status_id: String(id),
  status,
  cat_id: String(cat),
});
/**
 * Several tests lean on these texts. All three quotes of category 1 contain an "o", so a search
 * for it keeps the whole list; "sunshine" is in 101 alone, and "you" is in 101 and 103 but not
 * 102. Category 2 holds ids 201 to 230, enough that two shuffles practically never coincide.
 */
const data = {
  version_id: "1",
  status: [
    {
      cat_id: "1",
      category_name: "Romantic",
      cat_color: "FFC2CF",
      status: [
        quoteJson(101, 1, "You are my SUNSHINE."),
        quoteJson(102, 1, "Every love story is beautiful."),
        quoteJson(103, 1, "Home is wherever I am with you."),
      ],
    },
    {
      cat_id: "2",
      category_name: "Missing You",
      cat_color: "C2E0FF",
      status: Array.from({ length: 30 }, (_, i) => quoteJson(201 + i, 2, `Missing you, day ${i + 1}.`)),
    },
  ],
};
/**
 * The decoded answer without any hearts. Tests compare both the shown categories and the cached
 * copy with it, so it must not be changed by a test.
 */
const answer = CategoryListResponse.fromJson(data);

/** Idle callbacks held in a queue until `runIdle` runs them, for this test. */
function stubIdle() {
  const idleQueue: Array<() => void> = [];
  // `push` returns the new length, which stands in for the numeric handle a real
  // `requestIdleCallback` returns. Callbacks get no deadline argument when they are run from the
  // queue.
  vi.stubGlobal("requestIdleCallback", (f: () => void) => idleQueue.push(f));
  // `onTestFinished` works inside a running test, so `stubIdle` has to be called from a test body.
  // It must also come before `setUp`, because `drawAhead` gives up at once when there is no
  // `requestIdleCallback`.
  onTestFinished(() => void vi.unstubAllGlobals());
  const runIdle = () => {
    // The length is read again on every turn, so work that queues its own next step, as
    // `drawAhead` does per category, is carried to its end in one call.
    while (idleQueue.length > 0) idleQueue.shift()!();
  };
  return { idleQueue, runIdle };
}
/**
 * Differs from `data` in three ways a test can see: the version is "2", category 2 is gone, and
 * category 1 is named "Romance". Its quotes keep their ids, so a like of 101 or 102 still finds
 * its quote after this answer replaces the other.
 */
const newerData = { ...data, version_id: "2", status: [{ ...data.status[0], category_name: "Romance" }] };

let server: { url: string; close(): Promise<void> };
let requests = 0;

beforeAll(async () => {
  server = await startQuotesServer({
    port: 0,
    data,
    // Requests are counted from the server's log, so `requests` tells what really reached the
    // service, not how often the bloc asked its repository.
    log: (line: string) => {
      if (line.includes("/api/v1/newStatus")) requests++;
    },
  });
});
afterAll(() => server.close());

let online: boolean;
let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  requests = 0;
  online = true;
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  // The closure reads `online` when connectivity is checked, so a test can still set it to false
  // after this hook has run, as long as it does so before the handler gets there.
  overridePlatform({ connectivity: { checkConnectivity: async () => (online ? "wifi" : "none") } });
  // Silences the line that the bloc's `fetch` logs when a request throws.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
});

const blocs: QuotesBloc[] = [];
// `splice(0)` empties the list while handing over its blocs, so the next test starts with none. A
// bloc left open would go on reacting to its store's liked ids.
afterEach(() => blocs.splice(0).forEach((b) => b.close()));

/** A bloc on real parts: the quotes server, HttpClient, the local storage repository over memory. */
function setUp(
  options: {
    stored?: Record<string, string>;
    quotes?: IQuotesRepository;
    local?: LocalStorageRepository;
  } = {},
) {
  const storage = new MemoryStorage(options.stored);
  // One store serves the local repository and the liked-quotes repository. A test that writes
  // liked ids through another repository over this same store therefore reaches the bloc's feed.
  const store = webPreferencesStore(storage);
  const local = options.local ?? new LocalStorageRepository(store);
  const quotes = options.quotes ?? new QuotesRepository(new HttpClient(), server.url);
  const bloc = new QuotesBloc(quotes, local, new LikedQuotesRepository(local, store));
  blocs.push(bloc);
  // Every handler, also those the liked-ids feed starts, so a test can wait for all of them.
  const running: Promise<void>[] = [];
  // Bound before the spy goes in: calling `bloc.add` from inside the mock would otherwise call the
  // mock again without end.
  const add = bloc.add.bind(bloc);
  // The feed's callback looks up `this.add` when it fires, so replacing the method on the instance
  // also catches the events the bloc adds to itself. When `add` throws after `close`, nothing is
  // pushed and the error passes through.
  vi.spyOn(bloc, "add").mockImplementation((e) => {
    const p = add(e);
    running.push(p);
    return p;
  });
  // Each round first lets a zero timer pass, giving the feed and deferred work a chance to start
  // handlers, then waits for the handlers collected so far. Handlers begun during that wait fall
  // to the next round, and a round that finds none ends the wait. Twenty rounds is the cap, so
  // events that kept causing events could not hang a test, but a handler whose gate is still
  // closed would.
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (running.length === 0) return;
      await Promise.all(running.splice(0));
    }
  };
  return { bloc, store, storage, local, settle };
}

async function storedAnswer(
  response: CategoryListResponse,
  liked: string[] = [],
): Promise<Record<string, string>> {
  // The seed is written by the real repository into a throwaway storage and then copied out as raw
  // key and value pairs, so tests need not know the format in which an answer is kept.
  const storage = new MemoryStorage();
  const repo = new LocalStorageRepository(webPreferencesStore(storage));
  await repo.setStatusData(response);
  if (liked.length) await repo.setLikedQuotesIds(liked);
  return Object.fromEntries(
    Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)!]),
  );
}

const likedIds = (list: readonly StatusModel[]) => list.filter((s) => s.isLiked).map((s) => s.statusId);
/**
 * Reading `statusList` decodes a category that is not decoded yet. The order follows the
 * categories, so with `data` the first three quotes are those of category 1, which the like tests
 * take with `slice(0, 3)`.
 */
const allQuotes = (b: QuotesBloc) => b.state.categories.flatMap((c) => c.statusList);

describe("loading", () => {
  it("starts from the cache without asking the service, marking liked quotes", async () => {
    // "999" belongs to no quote: a stored like without its quote is passed over and does not
    // disturb the marking of 102.
    const { bloc, settle } = setUp({ stored: await storedAnswer(answer, ["102", "999"]) });
    bloc.add(QuotesEvent.getStatus());
    await settle();
    expect(requests).toBe(0);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.categories.map((c) => c.catId)).toEqual(["1", "2"]);
    expect(likedIds(allQuotes(bloc))).toEqual(["102"]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["nothing cached", async () => ({})],
    ["a cache without categories", () => storedAnswer(new CategoryListResponse({ versionId: "0" }))],
    ["a cache that does not decode", async () => ({ STATUS_DATA: JSON.stringify("{broken") })],
  ])("with %s asks the service once and caches the answer as received", async (_name, stored) => {
    // All three caches fail the same condition in `_getStatus`, a readable answer with at least
    // one category, and so fall through to the request. The liked ids are stored apart from the
    // answer and survive in each case.
    const { bloc, local, settle } = setUp({ stored: { ...(await stored()), LIKED_QUOTES_IDS: '["101"]' } });
    bloc.add(QuotesEvent.getStatus());
    await settle();
    // The screen's event and the liked-ids feed's first delivery share one request.
    expect(requests).toBe(1);
    expect(bloc.state.failure).toBeUndefined();
    expect(likedIds(allQuotes(bloc))).toEqual(["101"]);
    // 101 is liked on the screen but not in the cached copy: marks are laid on when the answer is
    // read. Keeping them in the cache would leave a heart behind after an unlike, as `mark` only
    // adds hearts.
    expect(local.getStatusData().value).toEqual(answer);
  });

  it("offline without a cache shows No Internet and keeps the categories", async () => {
    online = false;
    const { bloc, settle } = setUp();
    bloc.add(QuotesEvent.getStatus());
    await settle();
    expect(requests).toBe(0);
    // Contained rather than equal: the offline branch calls `showToast` directly, so the test's
    // event and the feed's may both say it.
    expect(toasts).toContain("No Internet");
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.categories).toEqual([]);
  });

  // A first start that fails says why, once, as a refresh does; the categories stay empty.
  it.each([
    ["the service cannot be reached", () => "http://127.0.0.1:1", "No Internet", "noInternet", 502],
    ["the service answers an error", () => `${server.url}nowhere`, "Something went wrong", "fetchData", 404],
  ])("when %s at the first start it says so once", async (_name, base, toast, kind, status) => {
    // `base` is a function because the table is evaluated while tests are collected, before
    // `beforeAll` has set `server`.
    const quotes = new QuotesRepository(new HttpClient(), base());
    const { bloc, settle } = setUp({ quotes });
    bloc.add(QuotesEvent.getStatus());
    await settle();
    expect(bloc.state.failure?.kind).toBe(kind);
    expect(bloc.state.failure?.status).toBe(status);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.categories).toEqual([]);
    // Two handlers fail here, yet one toast appears. `tellOnce` remembers the outcome object
    // itself, so this holds because both handlers receive the very same object; two equal but
    // separate failures would speak twice.
    expect(toasts).toEqual([toast]);
  });

  it('at the first start an answer the storage refuses is shown and says "Something went wrong"', async () => {
    const { bloc, storage, local, settle } = setUp();
    // The storage refuses from the start, so both loads fail to keep their answer. They share the
    // constant `UNKEPT` as the thing told, which is why the message still comes once.
    storage.failWrites = true;
    bloc.add(QuotesEvent.getStatus());
    await settle();
    expect(requests).toBe(1);
    expect(bloc.state.categories).toEqual(answer.categories);
    expect(bloc.state.failure).toBeUndefined();
    expect(toasts).toEqual(["Something went wrong"]);
    expect(local.getStatusData().isLeft).toBe(true);

    // Without a copy, a reload (as every like starts) asks again, and does not say it again.
    bloc.add(QuotesEvent.getStatus());
    await settle();
    expect(requests).toBe(2);
    expect(toasts).toEqual(["Something went wrong"]);
  });

  it("ends the loading layer when the request throws", async () => {
    // A rejection, unlike a left outcome, is something the repository's type does not announce.
    // The bloc's `fetch` turns it into undefined, and the handlers then clear `isLoading` without
    // setting a failure.
    const quotes: IQuotesRepository = { getStatus: () => Promise.reject(new TypeError("terminated")) };
    const { bloc, settle } = setUp({ quotes });
    bloc.add(QuotesEvent.updateStatus());
    await settle();
    expect(bloc.state.isLoading).toBe(false);
    expect(toasts.length).toBeGreaterThan(0);
    // Compared as a set because the number of toasts is open: an undefined outcome is not
    // remembered by `tellOnce`, so the feed's load speaks in addition to the refresh.
    expect(new Set(toasts)).toEqual(new Set(["Something went wrong"]));
  });
});

describe("refresh", () => {
  it("replaces the cache on success and says so", async () => {
    const { bloc, local, settle } = setUp({
      stored: await storedAnswer(CategoryListResponse.fromJson(newerData)),
    });
    // Lets the feed's first load show the cached categories before the refresh. It asks the
    // service nothing, so the single request counted below belongs to the refresh.
    await settle();
    expect(bloc.state.categories[0].categoryName).toBe("Romance");
    bloc.add(QuotesEvent.updateStatus());
    await settle();
    expect(requests).toBe(1);
    expect(toasts).toEqual(["Updated Successfully"]);
    expect(bloc.state.categories).toEqual(answer.categories);
    expect(local.getStatusData().value).toEqual(answer);
  });

  it("shows the new answer but does not say it was kept when the store refuses it", async () => {
    const { bloc, storage, local, settle } = setUp({
      stored: await storedAnswer(CategoryListResponse.fromJson(newerData)),
    });
    await settle();
    // Refusing begins only after the cached answer is loaded, so the old copy stays in storage
    // while the screen moves on to the new one.
    storage.failWrites = true;
    bloc.add(QuotesEvent.updateStatus());
    await settle();
    expect(toasts).toEqual(["Something went wrong"]);
    expect(bloc.state.categories).toEqual(answer.categories);
    expect(local.getStatusData().value).toEqual(CategoryListResponse.fromJson(newerData));
  });

  // A failed refresh is reported as a failure, never as "Already Updated".
  it.each([
    ["the service cannot be reached", () => "http://127.0.0.1:1", "No Internet", "noInternet"],
    ["the service answers an error", () => `${server.url}nowhere`, "Something went wrong", "fetchData"],
  ])("when %s it shows the failure and keeps the categories", async (_name, base, toast, kind) => {
    const quotes = new QuotesRepository(new HttpClient(), base());
    const { bloc, local, settle } = setUp({ stored: await storedAnswer(answer), quotes });
    // The cached answer satisfies the start, so the failing repository is first asked by the
    // refresh and exactly one toast is due.
    await settle();
    bloc.add(QuotesEvent.updateStatus());
    await settle();
    expect(toasts).toEqual([toast]);
    expect(bloc.state.failure?.kind).toBe(kind);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.categories).toEqual(answer.categories);
    expect(local.getStatusData().value).toEqual(answer);
  });
});

describe("likes", () => {
  it("toggles append at the end and remove, in every list at once", async () => {
    const { bloc, local, settle } = setUp({ stored: await storedAnswer(answer, ["101", "102"]) });
    await settle();
    // Neither event is awaited: with no read of the quotes pending, `withQuotes` runs its handler
    // inside `add`, so the search already sees the selection made on the line before.
    bloc.add(QuotesEvent.setCurrentStatusList("1"));
    bloc.add(QuotesEvent.searchFromCurrentStatusList("o"));
    // Starting from 101, 102: liking 103 appends it, the first tap on 101 removes it, and the
    // second puts it at the end instead of back in first place. The stored order is the order of
    // liking.
    const steps: Array<[string, string[]]> = [
      ["103", ["101", "102", "103"]],
      ["101", ["102", "103"]],
      ["101", ["102", "103", "101"]],
      ["102", ["103", "101"]],
      ["102", ["103", "101", "102"]],
    ];
    for (const [id, expected] of steps) {
      await bloc.add(QuotesEvent.toggleLikeQuote(id));
      expect(local.getLikedQuotesIds().value).toEqual(expected);
      const liked = new Set(expected);
      // Checked before `settle`. The selection and the search hits get their hearts from the
      // toggle itself, since the reload that follows replaces the categories and leaves those two
      // lists alone.
      for (const list of [allQuotes(bloc).slice(0, 3), bloc.state.currentStatus, bloc.state.searchedStatus]) {
        for (const s of list) expect(s.isLiked).toBe(liked.has(s.statusId));
      }
      await settle();
      expect(bloc.state.isLoading).toBe(false);
    }
    expect(bloc.state.searchedStatus).toHaveLength(3);
    // The liked records now stand in the selection, so a new search must return them with their
    // hearts. After the last step 101 is liked, hence `true`.
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("SUNSHINE"));
    expect(bloc.state.searchedStatus.map((s) => [s.statusId, s.isLiked])).toEqual([["101", true]]);
  });

  it('a like the store refuses says "Something went wrong" and every list keeps the stored hearts', async () => {
    const { bloc, storage, local, settle } = setUp({ stored: await storedAnswer(answer, ["101"]) });
    await settle();
    bloc.add(QuotesEvent.setCurrentStatusList("1"));
    bloc.add(QuotesEvent.searchFromCurrentStatusList("o"));
    storage.failWrites = true;
    // 101 is an attempted unlike and 102 an attempted like, so both directions are refused. Each
    // one speaks, as `_toggleLikeQuote` shows its toast without `tellOnce`.
    for (const id of ["101", "102"]) {
      await bloc.add(QuotesEvent.toggleLikeQuote(id));
      await settle();
      expect(local.getLikedQuotesIds().value).toEqual(["101"]);
      for (const list of [allQuotes(bloc).slice(0, 3), bloc.state.currentStatus, bloc.state.searchedStatus]) {
        expect(likedIds(list)).toEqual(["101"]);
      }
      expect(bloc.state.isLoading).toBe(false);
    }
    expect(toasts).toEqual(["Something went wrong", "Something went wrong"]);
  });

  it("a like written elsewhere reaches the categories through the feed; the selection keeps its marks", async () => {
    const { bloc, store, settle } = setUp({ stored: await storedAnswer(answer) });
    await settle();
    bloc.add(QuotesEvent.setCurrentStatusList("1"));
    await new LocalStorageRepository(store).setLikedQuotesIds(["103"]);
    await settle();
    expect(likedIds(allQuotes(bloc))).toEqual(["103"]);
    // `_getStatus` changes the categories and never `currentStatus`, so the open list keeps the
    // hearts it had until it is selected again or a quote is toggled through this bloc.
    expect(likedIds(bloc.state.currentStatus)).toEqual([]);
  });

  it("a toggle completing during a reload keeps both effects", async () => {
    const gate = deferred<Outcome<HttpFailure, CategoryListResponse>>();
    const quotes: IQuotesRepository = { getStatus: () => gate.promise };
    const { bloc, local, settle } = setUp({ stored: await storedAnswer(answer), quotes });
    await settle();
    // The reload waits on the service while the toggle completes.
    const reload = bloc.add(QuotesEvent.updateStatus());
    await bloc.add(QuotesEvent.toggleLikeQuote("101"));
    // The ids are read after the fetch resolves. Had the reload read them when it began, it would
    // have held an empty set and drawn 101 without its heart.
    gate.resolve(right(CategoryListResponse.fromJson(newerData)));
    await reload;
    await settle();
    expect(bloc.state.categories.map((c) => c.categoryName)).toEqual(["Romance"]);
    expect(likedIds(allQuotes(bloc))).toEqual(["101"]);
    expect(local.getLikedQuotesIds().value).toEqual(["101"]);
  });

  it("a reload finishing while a toggle's write is pending keeps both effects", async () => {
    const storage = new MemoryStorage(await storedAnswer(answer));
    const store = webPreferencesStore(storage);
    const writeGate = deferred<void>();
    class SlowWrites extends LocalStorageRepository {
      override async setLikedQuotesIds(ids: readonly string[]) {
        // The ids are already stored when the gate holds the caller back, so the feed can report
        // them while the toggle is still waiting.
        const r = await super.setLikedQuotesIds(ids);
        await writeGate.promise;
        return r;
      }
    }
    const quotes: IQuotesRepository = {
      getStatus: async () => right(CategoryListResponse.fromJson(newerData)),
    };
    const local = new SlowWrites(store);
    const bloc = new QuotesBloc(quotes, local, new LikedQuotesRepository(local, store));
    blocs.push(bloc);
    const toggle = bloc.add(QuotesEvent.toggleLikeQuote("102"));
    await bloc.add(QuotesEvent.updateStatus());
    // By now the refresh has put "Romance" in the state. The toggle must build on the state as it
    // is after its wait; a copy taken before would bring back both old categories.
    writeGate.resolve();
    await toggle;
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.categories.map((c) => c.categoryName)).toEqual(["Romance"]);
    expect(likedIds(allQuotes(bloc))).toEqual(["102"]);
  });
});

describe("selection and search", () => {
  it.each([
    ["drawn at the selection", false],
    ["drawn ahead in idle time", true],
  ])("two selections give independent shuffles of the same quotes (%s)", async (_, idle) => {
    // Idle moments come between the selections, when there are any.
    const { runIdle } = idle ? stubIdle() : { runIdle: () => {} };
    const { bloc, settle } = setUp({ stored: await storedAnswer(answer) });
    await settle();
    // With the stub, this draws the coming order ahead; in the other row it does nothing and the
    // selection shuffles for itself. Both ways must give a fresh order.
    runIdle();
    await bloc.add(QuotesEvent.setCurrentStatusList("2"));
    const first = bloc.state.currentStatus.map((s) => s.statusId);
    runIdle();
    await bloc.add(QuotesEvent.setCurrentStatusList("2"));
    const second = bloc.state.currentStatus.map((s) => s.statusId);
    const ids = answer.categories[1].statusList.map((s) => s.statusId);
    // Sorted copies are compared, since sorting `first` in place would spoil the comparison of the
    // two orders below.
    expect([...first].sort()).toEqual([...ids].sort());
    expect([...second].sort()).toEqual([...ids].sort());
    // 30! orders: two equal ones mean the shuffle is not fresh.
    expect(second).not.toEqual(first);
    await bloc.add(QuotesEvent.setCurrentStatusList("nope"));
    expect(bloc.state.currentStatus).toEqual([]);
  });

  it("tells ahead the very list the next selection shows, and draws anew after a like", async () => {
    const { runIdle } = stubIdle();
    const { bloc, settle } = setUp({ stored: await storedAnswer(answer) });
    let told = 0;
    bloc.subscribeDrawnAhead(() => told++);
    await settle();
    expect(bloc.drawnAhead("2")).toBeUndefined();
    runIdle();
    // Not an exact number, because listeners are told after each category's drawing, not once for
    // all of them.
    expect(told).toBeGreaterThan(0);
    const ahead = bloc.drawnAhead("2");
    expect(ahead).toHaveLength(30);
    await bloc.add(QuotesEvent.setCurrentStatusList("2"));
    // The same array: a screen that holds it finds nothing changed.
    expect(bloc.state.currentStatus).toBe(ahead);
    // Used once: the next one is a new drawing.
    expect(bloc.drawnAhead("2")).toBeUndefined();
    runIdle();
    const next = bloc.drawnAhead("2");
    expect(next).toBeDefined();
    expect(next).not.toBe(ahead);

    // The like gives category 2 a new list, so the drawing's `source` no longer matches and
    // `drawnAhead` withholds it. `settle` does not run the queued idle callbacks, which keeps the
    // gap visible.
    await bloc.add(QuotesEvent.toggleLikeQuote("205"));
    await settle();
    // The drawing holds the quotes before the like; until drawn again there is none.
    expect(bloc.drawnAhead("2")).toBeUndefined();
    runIdle();
    const liked = bloc.drawnAhead("2")!;
    expect(liked.find((s) => s.statusId === "205")?.isLiked).toBe(true);
    await bloc.add(QuotesEvent.setCurrentStatusList("2"));
    expect(bloc.state.currentStatus).toBe(liked);
    expect(bloc.drawnAhead("nope")).toBeUndefined();
  });

  it("shuffles uniformly", async () => {
    const three = new CategoryListResponse({ categories: [answer.categories[0]] });
    const { bloc, settle } = setUp({ stored: await storedAnswer(three) });
    await settle();
    const counts = new Map<string, number>();
    // Three quotes have 3! = 6 orders and 6000 / 6 = 1000. The standard deviation of one count is
    // √(6000 · 1/6 · 5/6), about 29, so 200 is roughly 6.9 of them.
    for (let i = 0; i < 6000; i++) {
      await bloc.add(QuotesEvent.setCurrentStatusList("1"));
      const order = bloc.state.currentStatus.map((s) => s.statusId).join();
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // Each of the 6 orders is expected 1000 times; 200 off is about seven standard deviations.
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(200);
  });

  it("search is case-insensitive, keeps the shuffled order, and the empty text matches all", async () => {
    const { bloc, settle } = setUp({ stored: await storedAnswer(answer) });
    await settle();
    // Nothing is selected yet, so there is no list to search, although the categories are loaded
    // and hold a match.
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("love"));
    expect(bloc.state.searchedStatus).toEqual([]);
    await bloc.add(QuotesEvent.setCurrentStatusList("1"));
    const order = bloc.state.currentStatus;
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("SUNSHINE"));
    expect(bloc.state.searchedStatus.map((s) => s.statusId)).toEqual(["101"]);
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("sunshine"));
    expect(bloc.state.searchedStatus.map((s) => s.statusId)).toEqual(["101"]);
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("O"));
    expect(bloc.state.searchedStatus).toEqual(order);
    await bloc.add(QuotesEvent.searchFromCurrentStatusList(""));
    expect(bloc.state.searchedStatus).toEqual(order);
    expect(bloc.state.searchedText).toBe("");
    // The leading space also takes another path: the index trims what it is given, so `find` reads
    // the texts directly when trimming would change the search text.
    await bloc.add(QuotesEvent.searchFromCurrentStatusList(" you"));
    expect(bloc.state.searchedText).toBe(" you");
    // Not trimmed: "You are…" at the start does not match " you".
    expect(bloc.state.searchedStatus.map((s) => s.statusId)).toEqual(["103"]);
    await bloc.add(QuotesEvent.clearSearch());
    expect([bloc.state.searchedStatus, bloc.state.searchedText]).toEqual([[], ""]);
    expect(bloc.state.currentStatus).toEqual(order);
  });

  it("a search found ahead while typing shows the hits of the text searched, in the records of the moment", async () => {
    const { idleQueue, runIdle } = stubIdle();
    const { bloc, settle } = setUp({ stored: await storedAnswer(answer) });
    await settle();
    await bloc.add(QuotesEvent.setCurrentStatusList("1"));
    // Empties the queue of the work the selection left behind. No `await` follows until the queue
    // is measured, so the one entry counted there is the search's own.
    runIdle();
    // Reads `currentStatus` on each call, so after a like it yields the new records, not those
    // present when the function was made.
    const hits = (text: string) =>
      bloc.state.currentStatus.filter((q) => (q.status ?? "").toLowerCase().includes(text.toLowerCase()));
    let told = 0;
    bloc.subscribePrepared(() => told++);
    // Typed on: only the latest text is searched ahead, once; its hits are told before they show.
    bloc.prepareSearch("o");
    bloc.prepareSearch("you");
    expect(idleQueue).toHaveLength(1);
    expect(bloc.preparedSearch()).toBeUndefined();
    runIdle();
    expect([told, bloc.preparedSearch()]).toEqual([1, hits("you")]);
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("you"));
    expect(bloc.state.searchedStatus).toEqual(hits("you"));
    // The very list shown, so a list finds nothing more to measure.
    expect(bloc.preparedSearch()).toBe(bloc.state.searchedStatus);
    // Found ahead for one text, searched for another.
    bloc.prepareSearch("sun");
    // Now the kept hits are those of "sun". The next search compares both the text and the list
    // before reusing them, and so looks again for "every".
    runIdle();
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("every"));
    expect(bloc.state.searchedStatus.map((s) => s.statusId)).toEqual(["102"]);
    // Found ahead, then a like: the search shows the liked record.
    bloc.prepareSearch("home");
    runIdle();
    await bloc.add(QuotesEvent.toggleLikeQuote("103"));
    await settle();
    // Hits of the records before the like are no longer told.
    expect(bloc.preparedSearch()).toBeUndefined();
    await bloc.add(QuotesEvent.searchFromCurrentStatusList("home"));
    expect(bloc.state.searchedStatus.map((s) => [s.statusId, s.isLiked])).toEqual([["103", true]]);
    // Closing the search lets go of what was found ahead.
    bloc.prepareSearch("you");
    runIdle();
    expect(bloc.preparedSearch()).toEqual(hits("you"));
    await bloc.add(QuotesEvent.clearSearch());
    expect(bloc.preparedSearch()).toBeUndefined();
  });

  it("finds exactly the quotes a search of each text finds, also across text boundaries and repeats", async () => {
    // Short texts of few letters, so needles end one text and start the next, repeat inside one, or
    // fill a whole text; an empty text among them.
    let seed = 5;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. The product
    // stays below 2^47 and is exact in a double; the result lies in 0 to n - 1.
    const rand = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const texts = ["", "ab", "ba", "aab", "B a"];
    for (let i = 0; i < 60; i++)
      texts.push(Array.from({ length: 1 + rand(6) }, () => "aAb \n"[rand(5)]).join(""));
    const json = {
      version_id: "1",
      status: [{ ...data.status[0], status: texts.map((t, i) => quoteJson(i, 1, t)) }],
    };
    const { bloc, settle } = setUp({ stored: await storedAnswer(CategoryListResponse.fromJson(json)) });
    await settle();
    await bloc.add(QuotesEvent.setCurrentStatusList("1"));
    const all = bloc.state.currentStatus;
    // With 65 quotes, `find` has two ways to order the index's hits: up to 4 hits (4 · 16 = 64 <
    // 65) are sorted by their drawn place, and from 5 on the whole list is walked. The needles
    // range from common to rare, and " " goes round the index.
    const needles = ["a", "b", "ab", "ba", "aa", "a b", "b\na", "aab", "bb", "aaaa", "B A", " ", "a  b"];
    // Right after opening, the texts are read by the search itself; then through the index the
    // background has built by the words of each text.
    for (const stage of ["opened", "indexed"]) {
      // The index's code is loaded on demand and the index built in steps, so several timer turns
      // are given. The bloc keeps the hits of its last search alone, so the needles are truly
      // searched again in this stage.
      if (stage === "indexed") for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
      for (const needle of needles) {
        await bloc.add(QuotesEvent.searchFromCurrentStatusList(needle));
        const expected = all.filter((q) => (q.status ?? "").toLowerCase().includes(needle.toLowerCase()));
        expect(bloc.state.searchedStatus, `${stage}: ${JSON.stringify(needle)}`).toEqual(expected);
      }
    }
  });
});

describe("lifecycle", () => {
  it("close stops the feed, refuses events, and lets a pending handler end quietly", async () => {
    const gate = deferred<Outcome<HttpFailure, CategoryListResponse>>();
    const { bloc, store, settle } = setUp({ quotes: { getStatus: () => gate.promise } });
    const reload = bloc.add(QuotesEvent.updateStatus());
    // Watched on the prototype, where the bloc finds the method. It is set up before the feed's
    // first delivery, so neither that one nor the later write may start a load.
    const getStatus = vi.spyOn(
      QuotesBloc.prototype as unknown as { _getStatus(): Promise<void> },
      "_getStatus",
    );
    bloc.close();
    // A failure would normally show a toast; the handler finds the bloc closed when it resumes and
    // returns before that.
    gate.resolve(left(HttpFailure.noInternet()));
    await expect(reload).resolves.toBeUndefined();
    expect(() => bloc.add(QuotesEvent.getStatus())).toThrow(/close/);
    await new LocalStorageRepository(store).setLikedQuotesIds(["1"]);
    await settle();
    expect(getStatus).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The executor runs at once inside the `Promise` constructor, so `resolve` is set before it is
  // returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("a heart tap", () => {
  it("decodes the cached answer at most once in each holder that shows hearts", async () => {
    const storage = new MemoryStorage();
    const preferences = webPreferencesStore(storage);
    await new LocalStorageRepository(preferences).setStatusData(answer);
    const decodes = { bloc: 0, favourites: 0 };
    // Both ways of reading the kept answer count, and each holder gets its own instance over the
    // shared preferences, so a read can be charged to the one that made it.
    class Counting extends LocalStorageRepository {
      constructor(private readonly who: keyof typeof decodes) {
        super(preferences);
      }
      override getStatusData() {
        decodes[this.who]++;
        return super.getStatusData();
      }
      override getStatusCategories() {
        decodes[this.who]++;
        return super.getStatusCategories();
      }
    }
    const blocStorage = new Counting("bloc");
    const favouritesStorage = new Counting("favourites");
    const offline: IQuotesRepository = { getStatus: async () => left(HttpFailure.noInternet()) };
    const bloc = new QuotesBloc(offline, blocStorage, new LikedQuotesRepository(blocStorage, preferences));
    const favourites = new FavouritesCubit(
      favouritesStorage,
      new LikedQuotesRepository(favouritesStorage, preferences),
    );
    await tick();
    // The loads at construction are left out, so the numbers below belong to the tap.
    decodes.bloc = decodes.favourites = 0;
    await bloc.add(QuotesEvent.toggleLikeQuote("101"));
    await tick();
    await tick();
    // The toggle sets the bloc's hearts on the records it already has; its one read comes from the
    // reload that the changed ids start.
    expect(decodes).toEqual({ bloc: 1, favourites: 1 });
    expect(favourites.state.quotes.map((q) => q.statusId)).toEqual(["101"]);
    bloc.close();
    favourites.close();
  });
});
