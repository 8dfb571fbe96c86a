/*
 * Pins down what the local storage repository returns for good, missing, damaged and refused
 * values. The first group works on small values in memory. The second adds a separate store for
 * large values and follows a cached answer split into heads and quotes, which must never be read
 * back mixed. The third holds reads back on happy-dom's localStorage so that writes can overtake
 * them. A restart is imitated by building a new store and repository over the same storage.
 */
import { Window } from "happy-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../testing/MemoryStorage";
import { MemoryValueStore } from "../testing/MemoryValueStore";
import type { LargeValueStore } from "../platform/PreferencesStore";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { CategoryModel } from "../quotes/CategoryModel";
import { StatusModel } from "../quotes/StatusModel";
import { CustomFailure } from "../utility/CustomFailure";
import type { JsonMap } from "../utility/StringConverter";
import { LocalStorageRepository, PreferenceKeys } from "./LocalStorageRepository";
import { defaultReminderSettings } from "./ReminderSettings";

/**
 * `initial` holds raw stored text, so a string value needs its own JSON quotes. The store is
 * returned as well, for tests that observe it or put a second repository on it.
 */
function setUp(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const store = webPreferencesStore(storage);
  return { storage, store, repo: new LocalStorageRepository(store) };
}

/**
 * The second quote has no text and no like mark, so the round trip also covers absent fields.
 */
const answer = new CategoryListResponse({
  versionId: "4",
  categories: [
    new CategoryModel({
      catId: "1",
      categoryName: "Romantic",
      statusList: [
        new StatusModel({ statusId: "7", status: "Always you.", catId: "1", isLiked: true }),
        new StatusModel({ statusId: "8", status: undefined, catId: "1" }),
      ],
    }),
  ],
});

const notFound = CustomFailure.notFound();

describe("LocalStorageRepository", () => {
  it("with nothing stored", async () => {
    const { repo, storage } = setUp();
    expect(repo.getLikedQuotesIds().value).toEqual(notFound);
    expect(repo.getStatusData().value).toEqual(notFound);
    expect(String(repo.getStatusData().value)).toBe(
      "CustomFailure.notFound(message: Not FOund, statusCode: 404)",
    );
    expect(repo.getNotificationShow()).toBe(false);
    // An absent count moves straight to 2, and an even new count means the ad is shown, so the
    // very first call gives true.
    expect(await repo.showFullScreenAd()).toBe(true);
    expect(storage.getItem("FULL_SCREEN_AD_COUNT")).toBe("2");
  });

  it("alternates full-screen ads across restarts", async () => {
    const { storage } = setUp();
    const seen: boolean[] = [];
    // Each round builds a new store and repository, so only the stored count carries over: 2, 3,
    // 4, 5 gives true, false, true, false.
    for (let i = 0; i < 4; i++)
      seen.push(await new LocalStorageRepository(webPreferencesStore(storage)).showFullScreenAd());
    expect(seen).toEqual([true, false, true, false]);
  });

  // Some rows are valid JSON numbers and still unusable: 1e400 parses to Infinity, and
  // 9007199254740993 cannot be held exactly by a double. The largest safe integer is turned down
  // too, because adding one to it leaves the range where counting is exact.
  it.each([
    ["a text", '"x"'],
    ["not JSON", "x"],
    ["a fraction", "1.5"],
    ["NaN", "NaN"],
    ["beyond the double range", "1e400"],
    ["beyond the safe integers", "9007199254740993"],
    ["the largest safe integer, whose successor is not safe", "9007199254740991"],
    ["a list", "[3]"],
  ])(
    "a FULL_SCREEN_AD_COUNT holding %s reads as 0 and is rewritten; the alternation goes on",
    async (_, raw) => {
      const { repo, storage } = setUp({ FULL_SCREEN_AD_COUNT: raw });
      vi.spyOn(console, "debug").mockImplementation(() => {});
      const seen = [];
      for (let i = 0; i < 3; i++) seen.push(await repo.showFullScreenAd());
      // Starting from 0 the new counts are 1, 2 and 3, so only the second call shows the ad. This
      // differs from an absent count, whose first call gives true.
      expect(seen).toEqual([false, true, false]);
      expect(storage.getItem("FULL_SCREEN_AD_COUNT")).toBe("3");
      vi.restoreAllMocks();
    },
  );

  // One bad field discards the whole record in favour of the defaults; nothing is repaired field
  // by field. The good row also shows that weekdays come back in ascending order, [5,1] as [1,5].
  it.each([
    ["nothing stored", undefined, defaultReminderSettings, false],
    [
      "a good value",
      '{"version":1,"enabled":false,"hour":8,"minute":30,"weekdays":[5,1]}',
      { enabled: false, hour: 8, minute: 30, weekdays: [1, 5] },
      false,
    ],
    ["not JSON", "{", defaultReminderSettings, true],
    [
      "an unknown version",
      '{"version":2,"enabled":true,"hour":8,"minute":0,"weekdays":[]}',
      defaultReminderSettings,
      true,
    ],
    [
      "an hour of 24",
      '{"version":1,"enabled":true,"hour":24,"minute":0,"weekdays":[1]}',
      defaultReminderSettings,
      true,
    ],
    [
      "a minute as text",
      '{"version":1,"enabled":true,"hour":8,"minute":"5","weekdays":[1]}',
      defaultReminderSettings,
      true,
    ],
    [
      "a weekday 0",
      '{"version":1,"enabled":true,"hour":8,"minute":0,"weekdays":[0]}',
      defaultReminderSettings,
      true,
    ],
    [
      "a weekday twice",
      '{"version":1,"enabled":true,"hour":8,"minute":0,"weekdays":[2,2]}',
      defaultReminderSettings,
      true,
    ],
    ["no switch", '{"version":1,"hour":8,"minute":0,"weekdays":[2]}', defaultReminderSettings, true],
    ["a number, not a text", "7", defaultReminderSettings, true],
  ])("REMINDER_SETTINGS holding %s", (_, stored, expected, logged) => {
    // The setting is a JSON text kept as a string value, hence encoded twice. The row "7"
    // therefore reaches the repository as a string whose content parses to a number instead of an
    // object.
    const { repo } = setUp(stored === undefined ? {} : { REMINDER_SETTINGS: JSON.stringify(stored) });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(repo.getReminderSettings()).toEqual(expected);
    // Nothing stored is the normal first start and stays quiet; a damaged record warns exactly
    // once.
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    warn.mockRestore();
  });

  it("reminder settings are stored with their version and read back", async () => {
    const { repo, storage } = setUp();
    const settings = { enabled: true, hour: 6, minute: 5, weekdays: [2, 4] as const };
    // The days go in as [4, 2], while the stored record below has [2, 4], so the sorting happens
    // before the write and not only on reading.
    expect((await repo.setReminderSettings({ ...settings, weekdays: [4, 2] })).value).toBe(true);
    expect(JSON.parse(JSON.parse(storage.getItem("REMINDER_SETTINGS")!) as string)).toEqual({
      version: 1,
      ...settings,
    });
    expect(repo.getReminderSettings()).toEqual(settings);
  });

  // A caller cannot tell an emptied list from one never stored. The liked-ids repository turns
  // both into an empty list.
  it("an empty list of liked ids reads back as notFound", async () => {
    const { repo } = setUp();
    expect((await repo.setLikedQuotesIds([])).value).toBe(true);
    expect(repo.getLikedQuotesIds().value).toEqual(notFound);
    await repo.setLikedQuotesIds(["3", "1"]);
    expect(repo.getLikedQuotesIds().value).toEqual(["3", "1"]);
  });

  it("the cached answer reads back equal: its heads under one key, its quotes under another", async () => {
    const { repo, storage, store } = setUp();
    expect((await repo.setStatusData(answer)).value).toBe(true);
    const back = repo.getStatusData();
    expect(back.isRight && back.value.equals(answer)).toBe(true);
    // The outer parse undoes the store's encoding, the inner one reads the repository's own text.
    // The heads keep each category's fields but leave out its quotes.
    const kept = JSON.parse(JSON.parse(storage.getItem("KEPT_ANSWER")!) as string) as JsonMap;
    expect(kept.answer).toEqual({
      ...answer.toJson(),
      status: [{ cat_id: "1", category_name: "Romantic", cat_color: null }],
    });
    // This value is a list of texts: a stamp first, then one JSON text per category. The slice
    // skips the stamp, whose value the test does not fix.
    const quotes = JSON.parse(storage.getItem("KEPT_QUOTES_0")!) as string[];
    expect(quotes.slice(1).map((t) => JSON.parse(t) as unknown)).toEqual([
      answer.categories[0].toJson().status,
    ]);
    expect(new LocalStorageRepository(webPreferencesStore(storage)).getStatusData().value).toEqual(answer);
    // Reads of the same text share one decoded answer; another text decodes afresh.
    expect(new LocalStorageRepository(store).getStatusData().value).toBe(back.value);
    // The categories are the same objects and only the version differs, so a decoded answer held
    // on to by mistake would still say "4".
    await repo.setStatusData(new CategoryListResponse({ versionId: "5", categories: answer.categories }));
    expect(repo.getStatusData().value).toMatchObject({ versionId: "5" });
  });

  it("a STATUS_DATA that is not JSON is a message with the parser's text, not notFound", () => {
    const { repo } = setUp({ STATUS_DATA: JSON.stringify("{oops") });
    // The expected failure is built from the error this engine throws for the same text, so the
    // parser's wording is not written into the test.
    expect(repo.getStatusData().value).toEqual(CustomFailure.fromError(captured(() => JSON.parse("{oops"))));
  });

  // Both texts parse as JSON but have the wrong shape: a list where an object belongs, and a
  // numeric version where a text belongs. The kind must be "message", as notFound would hide the
  // damage as an empty cache.
  it.each([
    ["a JSON list", "[1]"],
    ["a wrongly typed setting", JSON.stringify({ version_id: 1, status: [] })],
  ])("a STATUS_DATA holding %s is a message", (_name, text) => {
    const { repo } = setUp({ STATUS_DATA: JSON.stringify(text) });
    expect(repo.getStatusData().value).toMatchObject({ kind: "message" });
  });

  // Each value here is valid JSON of the wrong type, so the reads that return a result report it,
  // while the two plain booleans fall back to false.
  it("a value of the wrong type under a key is a message or a neutral default", async () => {
    const { repo } = setUp({
      LIKED_QUOTES_IDS: "5",
      SET_NOTIFICATION_SHOW: '"yes"',
      FULL_SCREEN_AD_COUNT: '"x"',
    });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(repo.getLikedQuotesIds().value).toMatchObject({ kind: "message" });
    expect(repo.getNotificationShow()).toBe(false);
    expect(await repo.showFullScreenAd()).toBe(false);
    debug.mockRestore();
  });

  it("with a store whose writes fail", async () => {
    // The count of 1 would move to 2 and show the ad. As the write is refused, the call gives
    // false and the stored 1 stays.
    const { repo, storage } = setUp({ LIKED_QUOTES_IDS: '["1"]', FULL_SCREEN_AD_COUNT: "1" });
    storage.failWrites = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const quota = "QuotaExceededError: The quota has been exceeded.";
    expect((await repo.setLikedQuotesIds(["1", "2"])).value).toEqual(CustomFailure.message(quota));
    expect((await repo.setStatusData(answer)).value).toEqual(CustomFailure.message(quota));
    // This method has no result to carry a failure, so a refused write must neither reject nor
    // pass unlogged.
    await expect(repo.setNotificationShow()).resolves.toBeUndefined();
    expect(await repo.showFullScreenAd()).toBe(false);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
    // Nothing changed, in memory or stored.
    expect(repo.getLikedQuotesIds().value).toEqual(["1"]);
    expect(repo.getStatusData().value).toEqual(notFound);
    expect(repo.getNotificationShow()).toBe(false);
    expect(storage.getItem("FULL_SCREEN_AD_COUNT")).toBe("1");
  });

  it("the reminder flag is set once and stays", async () => {
    const { repo } = setUp();
    await repo.setNotificationShow();
    expect(repo.getNotificationShow()).toBe(true);
  });

  it("writing the liked ids reaches their observers", async () => {
    const { repo, store } = setUp();
    const seen: unknown[] = [];
    store.observe(PreferenceKeys.likedQuotesIds, (v) => seen.push(v));
    // The first delivery comes after observe returns. Without this wait the write could get in
    // before it, and the undefined for "nothing stored" would not be seen on its own.
    await new Promise((r) => setTimeout(r, 0));
    await repo.setLikedQuotesIds(["9"]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([undefined, ["9"]]);
  });
});

describe("the kept answer, its quotes kept apart", () => {
  // Two categories of `n` quotes each, 6000 in all by default. The answer's id is part of each
  // quote's id, as in "a-2-5", so quotes of one answer under the heads of another would be
  // noticed.
  const big = (id: string, n = 3000) =>
    CategoryListResponse.fromJson({
      version_id: id,
      status: ["1", "2"].map((cat) => ({
        cat_id: cat,
        category_name: `Cat ${cat}`,
        status: Array.from({ length: n }, (_, i) => ({
          status_id: `${id}-${cat}-${i}`,
          status: `Quote ${i} of ${cat}, long enough that a few thousand of them pass localStorage's share`,
          cat_id: cat,
        })),
      })),
    });
  const later = new MemoryValueStore();
  // `open` reads this variable when it is called, so a test may put another storage in place
  // before its first start.
  let storage: MemoryStorage;
  /** A start: the store as it loads from what the last run kept. */
  const open = () => webPreferencesStore(storage, undefined, async () => later);
  const start = () => new LocalStorageRepository(open());
  const quiet = () => vi.spyOn(console, "warn").mockImplementation(() => {});

  // The large-value store is created once for the whole group, so its values, its hold and its
  // read count have to be reset, or one test's quotes would be found by the next.
  beforeEach(() => {
    storage = new MemoryStorage();
    later.values.clear();
    later.held = false;
    later.reads = 0;
  });

  it("a start has the heads at once and reads the quotes once, on the first load", async () => {
    const answer = big("a");
    await start().setStatusData(answer);
    expect(storage.getItem("KEPT_QUOTES_0")).toBeNull();
    // The whole storage is searched for quote text, not just the one key, since the quotes could
    // have been left under another.
    const inStorage = Array.from({ length: storage.length }, (_, i) => storage.getItem(storage.key(i)!));
    expect(inStorage.join("")).not.toMatch(/Quote/);
    const store = open();
    const repo = new LocalStorageRepository(store);
    // The synchronous read cannot wait for the large-value store, so before the first load it
    // reports a message, while the heads are already there with empty quote lists.
    expect(repo.getStatusData().value).toMatchObject({ kind: "message" });
    const heads = repo.getStatusCategories().value as CategoryListResponse;
    expect(heads.categories.map((c) => [c.categoryName, c.statusList.length])).toEqual([
      ["Cat 1", 0],
      ["Cat 2", 0],
    ]);
    // Every reader at start shares one read and one decode.
    const [one, two] = await Promise.all([
      repo.loadStatusData(),
      new LocalStorageRepository(store).loadStatusData(),
    ]);
    // Two repositories asked at the same moment, but both sit on one store, so they share the
    // read. The identity check below shows they share the decoded object as well.
    expect(later.reads).toBe(1);
    expect(one.value).toBe(two.value);
    expect((one.value as CategoryListResponse).equals(answer)).toBe(true);
    // Once loaded, the answer is also there for the synchronous read that failed earlier.
    expect(repo.getStatusData().value).toBe(one.value);
  });

  it("a reload while a newer answer is written keeps the earlier one whole", async () => {
    await start().setStatusData(big("a"));
    // The newer quotes never land.
    later.held = true;
    // Not awaited, because the quotes are held and the write cannot finish. The next start then
    // finds storage as a page closed in mid-write would leave it.
    void start().setStatusData(big("b"));
    later.held = false;
    expect((await start().loadStatusData()).value).toMatchObject({ versionId: "a" });
    // The newer quotes landed, but the heads pointing to them did not.
    storage.failWrites = true;
    // Only the small storage refuses here; the large-value store still takes the quotes. The
    // failure therefore falls between the two steps, after the quotes and before the heads.
    expect((await start().setStatusData(big("c"))).isLeft).toBe(true);
    storage.failWrites = false;
    const kept = (await start().loadStatusData()).value as CategoryListResponse;
    expect(kept.versionId).toBe("a");
    // The version comes from the heads, so this looks at a quote as well: the sixth of the second
    // category must still belong to "a".
    expect(kept.categories[1].statusList[5].statusId).toBe("a-2-5");
    // The next write goes to the place not pointed to, and drops the other.
    await start().setStatusData(big("d"));
    // Answer "a" lies in place 0 and its heads still point there. "d" goes to place 1, over what
    // "c" left, and place 0 is dropped only once the heads point to 1.
    expect([...later.values.keys()]).toEqual(["KEPT_QUOTES_1"]);
    expect((await start().loadStatusData()).value).toMatchObject({ versionId: "d" });
  });

  it("quotes missing or not matching their heads count as no kept answer", async () => {
    const warn = quiet();
    await start().setStatusData(big("a"));
    const [key] = [...later.values.keys()];
    // The shape is right, a stamp and one text for each of the two categories, but the stamp is
    // not the one the heads carry.
    later.values.set(key, ["another stamp", "[]", "[]"]);
    expect((await start().loadStatusData()).value).toEqual(CustomFailure.notFound());
    // Now the heads point to a place that holds nothing, which must end the same way as a wrong
    // stamp.
    later.values.clear();
    expect((await start().loadStatusData()).value).toEqual(CustomFailure.notFound());
    expect(warn).toHaveBeenCalled();
  });

  it("two writes at once keep the later, whole", async () => {
    const repo = start();
    // The second answer is far smaller, 20 quotes against 6000, so without an order between the
    // writes it could finish first and then be replaced by the older one.
    await Promise.all([repo.setStatusData(big("a")), repo.setStatusData(big("b", 10))]);
    expect((await start().loadStatusData()).value).toEqual(big("b", 10));
  });

  it("an earlier copy left beside the kept answer (the page closed before it went) goes at the next start", async () => {
    const answer = big("new", 10);
    await start().setStatusData(answer);
    // The earlier format keeps heads and quotes in one text under one key. It holds a different
    // answer here, so reading the wrong copy would be noticed.
    storage.setItem("STATUS_DATA", JSON.stringify(JSON.stringify(big("old", 10).toJson())));
    const repo = start();
    expect((repo.getStatusCategories().value as CategoryListResponse).equals(answer)).toBe(true);
    // The start does not wait for this removal, so the test polls for it.
    await vi.waitFor(() => expect(storage.getItem("STATUS_DATA")).toBeNull());
    expect((await start().loadStatusData()).value).toEqual(answer);
  });

  it("an answer kept the earlier way is read whole, then rewritten in two parts", async () => {
    const answer = big("old", 10);
    // The storage is replaced before the first start, so the repository finds only the earlier
    // format.
    storage = new MemoryStorage({ STATUS_DATA: JSON.stringify(JSON.stringify(answer.toJson())) });
    const repo = start();
    expect((repo.getStatusCategories().value as CategoryListResponse).equals(answer)).toBe(true);
    await vi.waitFor(() => expect(storage.getItem("STATUS_DATA")).toBeNull());
    // Checked after the old key has gone: by then the new copy has to exist, or the answer would
    // be lost if the page closed in between.
    expect(storage.getItem("KEPT_ANSWER")).not.toBeNull();
    expect((await start().loadStatusData()).value).toEqual(answer);
  });
});

describe("the kept answer in a browser's localStorage, read while it is rewritten", () => {
  // One category of 6000 quotes, each naming its answer in both id and text.
  const answer = (id: string) =>
    CategoryListResponse.fromJson({
      version_id: id,
      status: [
        {
          cat_id: "1",
          category_name: "Romantic",
          status: Array.from({ length: 6000 }, (_, i) => ({
            status_id: `${id}-${i}`,
            status: `Quote ${i} of answer ${id}, long enough that thousands of them are kept apart`,
            cat_id: "1",
          })),
        },
      ],
    });

  /** A browser profile: its localStorage, and a store of values kept apart whose reads can be held. */
  function profile() {
    // A new window for each profile gives it a localStorage of its own, so the tests here share
    // nothing.
    const localStorage = new Window().localStorage;
    const later = new MemoryValueStore();
    let readsHeld: Promise<void> | undefined;
    let quoteWrites = 0;
    const apart: LargeValueStore = {
      readAll: () => later.readAll(),
      // The wait comes before the lookup, so a held read sees what the place contains at release,
      // not at the time of the call. Writes are not held, which lets them overtake it.
      read: async (key) => {
        await readsHeld;
        return later.read(key);
      },
      write: (key, value) => {
        // Writing undefined clears a place and is not counted, so the number covers only quotes
        // actually written.
        if (value !== undefined) quoteWrites++;
        return later.write(key, value);
      },
    };
    return {
      start: () =>
        new LocalStorageRepository(webPreferencesStore(localStorage, undefined, async () => apart)),
      holdReads() {
        let release!: () => void;
        // The promise runs its function at once, so `release` is set before it is returned. Reads
        // begun from now on wait until it is called.
        readsHeld = new Promise((r) => (release = r));
        return release;
      },
      quoteWrites: () => quoteWrites,
    };
  }

  // The first answer lies in one place, the next goes to the other and the first is cleared, so
  // the held read finds nothing. With two newer answers the last is back in the first place, and
  // the read finds quotes that do not belong to the heads it began with.
  it.each([
    ["a newer answer was kept meanwhile", ["b"]],
    ["two newer answers were kept meanwhile, the last in the place first read", ["b", "c"]],
  ])("a start's read of the quotes outrun by a write: %s; the newest is read", async (_, newer) => {
    const { start, holdReads } = profile();
    await start().setStatusData(answer("a"));
    const repo = start();
    // Reads the heads of "a" before the newer answers are written, so the load below sets out for
    // the place they name.
    expect(repo.getStatusCategories().isRight).toBe(true);
    const release = holdReads();
    // Left pending on purpose: the read has to be under way while the writes below finish.
    const reading = repo.loadStatusData();
    for (const id of newer) expect((await repo.setStatusData(answer(id))).isRight).toBe(true);
    release();
    const read = await reading;
    // The overtaken load must neither return "a" nor report a missing answer; it has to go on to
    // the newest one.
    expect(read.value).toMatchObject({ versionId: newer.at(-1) });
    expect((await start().loadStatusData()).value).toMatchObject({ versionId: newer.at(-1) });
  });

  it("the same answer kept twice at once is written once", async () => {
    const { start, quoteWrites } = profile();
    const repo = start();
    const a = answer("a");
    // Both calls get the same object before either has finished, and both must report success
    // although the quotes are written once.
    const kept = await Promise.all([repo.setStatusData(a), repo.setStatusData(a)]);
    expect(kept.every((k) => k.isRight)).toBe(true);
    expect(quoteWrites()).toBe(1);
    // A different answer still causes a write of its own, so the sharing does not swallow later
    // changes.
    expect(await repo.setStatusData(answer("b"))).toMatchObject({ isRight: true });
    expect(quoteWrites()).toBe(2);
    expect((await start().loadStatusData()).value).toMatchObject({ versionId: "b" });
  });
});

/**
 * Returns what `f` throws, to be compared with a failure made from the same error. If nothing is
 * thrown, the last line fails the test instead of letting undefined into the comparison; it stands
 * outside the try so that its own error is not caught.
 */
function captured(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error("expected a throw");
}
