/*
 * Exercises the preferences store at two levels: over plain key-value storage, and opened together
 * with separate stores for large values and for lists kept apart. A restart is played by building
 * another store over the same storage, so whatever that one reads back was really persisted. Tests
 * write through the store, then compare what it holds in memory with the raw stores underneath.
 * Observers are told in microtasks, so a test has to wait for `flush` before it checks what they
 * saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LARGE_VALUE_CHARS, webPreferencesStore } from "./webPreferencesStore";
import { MemoryStorage } from "../testing/MemoryStorage";
import { openWebPreferencesStore } from "./openWebPreferencesStore";
import { type LargeValueStore, type KeyValueStorage, type PreferenceValue } from "./PreferencesStore";

// Refused writes are logged; the tests check the rejections instead.
beforeEach(() => void vi.spyOn(console, "warn").mockImplementation(() => {}));
// Puts the real console back, so silenced logs and call counts do not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the microtasks already queued and those they queue in turn, which
 * covers the deliveries of `observe` and `notify`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("webPreferencesStore", () => {
  it("loads once and reads from memory, each type back as written", async () => {
    const storage = new MemoryStorage({ TEXT: '"hi"', FLAG: "true", COUNT: "3", LIST: '["a","b"]' });
    const getItem = vi.spyOn(storage, "getItem");
    const store = webPreferencesStore(storage);
    // One read for each of the four keys, all while the store is built. The count is still four
    // after the typed reads and the missing key below, so none of them goes back to storage.
    expect(getItem).toHaveBeenCalledTimes(4);
    expect([
      store.getString("TEXT"),
      store.getBool("FLAG"),
      store.getInt("COUNT"),
      store.getStringList("LIST"),
    ]).toEqual(["hi", true, 3, ["a", "b"]]);
    expect(store.getString("MISSING")).toBeUndefined();
    expect(getItem).toHaveBeenCalledTimes(4);
    // A text that looks like JSON stays a text.
    await store.setString("TEXT", '{"a":[1]}');
    // The text has to be encoded as a JSON string when stored. Written raw, it would parse to an
    // object on reload, and `checkValue` refuses objects.
    expect(webPreferencesStore(storage).getString("TEXT")).toBe('{"a":[1]}');
  });

  it("updates memory at once; the persisted value survives a reload", async () => {
    const storage = new MemoryStorage();
    const store = webPreferencesStore(storage);
    const ids = ["1", "2"];
    // Not awaited yet, because the next line checks that memory has the new list before the write
    // settles.
    const written = store.setStringList("IDS", ids);
    expect(store.getStringList("IDS")).toEqual(["1", "2"]);
    await written;
    // Changes the caller's own array after the write. The store keeps a frozen copy, so "3" must
    // not show up in it.
    ids.push("3");
    expect(store.getStringList("IDS")).toEqual(["1", "2"]);
    expect(Object.isFrozen(store.getStringList("IDS"))).toBe(true);
    await store.setInt("N", 2);
    await store.setBool("B", false);
    const reloaded = webPreferencesStore(storage);
    expect([reloaded.getStringList("IDS"), reloaded.getInt("N"), reloaded.getBool("B")]).toEqual([
      ["1", "2"],
      2,
      false,
    ]);
    await reloaded.remove("N");
    expect(webPreferencesStore(storage).getInt("N")).toBeUndefined();
  });

  // Each row gives the raw text in storage and the read that must fail. 1.5 is a valid number
  // preference, so it is only the integer test of `getInt` that turns it down; "[1]" is a list,
  // but its items are not strings.
  it.each([
    ["a text read as a list", '"x"', (s: ReturnType<typeof webPreferencesStore>) => s.getStringList("K")],
    ["a list read as a text", '["x"]', (s: ReturnType<typeof webPreferencesStore>) => s.getString("K")],
    ["a fraction read as an integer", "1.5", (s: ReturnType<typeof webPreferencesStore>) => s.getInt("K")],
    ["a list holding a number", "[1]", (s: ReturnType<typeof webPreferencesStore>) => s.getStringList("K")],
    ["text that is not JSON", "not json", (s: ReturnType<typeof webPreferencesStore>) => s.getString("K")],
  ])("throws on %s", (_name, raw, read) => {
    // The store is built inside the checked function, so an error from either loading or reading
    // satisfies the test.
    expect(() => read(webPreferencesStore(new MemoryStorage({ K: raw })))).toThrow();
  });

  it("rejects a write the storage refuses and keeps the old value", async () => {
    const storage = new MemoryStorage({ IDS: '["1"]' });
    const store = webPreferencesStore(storage);
    const seen: unknown[] = [];
    store.observe("IDS", (v) => seen.push(v));
    // Lets the first delivery, ["1"], happen before writes start failing.
    await flush();
    storage.failWrites = true;
    await expect(store.setStringList("IDS", ["1", "2"])).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    await expect(store.setString("NEW", "x")).rejects.toThrow();
    await flush();
    expect(store.getStringList("IDS")).toEqual(["1"]);
    expect(store.getString("NEW")).toBeUndefined();
    // Only the first delivery arrived: observers hear neither of the refused value nor of the
    // return to the old one.
    expect(seen).toEqual([["1"]]);
  });

  it("survives storage that cannot be read at all", async () => {
    const denied = new DOMException("The operation is insecure.", "SecurityError");
    const broken: KeyValueStorage = {
      // Loading has to ask for the length to walk the keys, so throwing here makes the whole
      // storage unreadable from the start.
      get length(): number {
        throw denied;
      },
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw denied;
      },
      removeItem: () => {},
    };
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const store = webPreferencesStore(broken);
    expect(store.getStringList("IDS")).toBeUndefined();
    // `toBe` checks identity: the caller gets the storage's own error, not a wrapped one.
    await expect(store.setStringList("IDS", ["1"])).rejects.toBe(denied);
    expect(store.getStringList("IDS")).toBeUndefined();
    debug.mockRestore();
  });

  it("observe delivers the current value first, then every write, until cancelled", async () => {
    const store = webPreferencesStore(new MemoryStorage({ IDS: '["1"]' }));
    const a: Array<PreferenceValue | undefined> = [];
    const b: Array<PreferenceValue | undefined> = [];
    const cancelA = store.observe("IDS", (v) => a.push(v));
    store.observe("OTHER", (v) => b.push(v));
    // Never inside the subscriber's call.
    expect(a).toEqual([]);
    // The first delivery reads the store when its microtask runs, not when `observe` is called.
    // Without this wait it would already find ["1","2"], and ["1"] would be missed.
    await flush();
    await store.setStringList("IDS", ["1", "2"]);
    await store.setStringList("IDS", []);
    await store.setString("UNWATCHED", "x");
    await flush();
    expect(a).toEqual([["1"], ["1", "2"], []]);
    // An absent key is delivered once as undefined, and writes to other keys do not reach this
    // observer.
    expect(b).toEqual([undefined]);
    cancelA();
    await store.setStringList("IDS", ["3"]);
    await flush();
    expect(a).toHaveLength(3);
  });

  it("a subscription cancelled before its first delivery gets nothing", async () => {
    const store = webPreferencesStore(new MemoryStorage());
    const seen: unknown[] = [];
    // Calls the returned cancel function at once, before the queued first delivery can run.
    store.observe("IDS", (v) => seen.push(v))();
    await flush();
    expect(seen).toEqual([]);
  });
});

/** A large-value store in memory; `hold` keeps writes waiting, `failWrites` refuses them. */
class MemoryLargeValues implements LargeValueStore {
  readonly values = new Map<string, unknown>();
  failWrites = false;
  /**
   * Undefined lets writes through; an array makes each write wait, with its resolver stored here.
   */
  private held: Array<() => void> | undefined;

  hold(): void {
    this.held = [];
  }
  /**
   * Clears `held` before waking the waiting writes, in the order they came, so later writes pass
   * straight through.
   */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((go) => go());
  }
  async readAll(): Promise<Map<string, unknown>> {
    // A copy, so the caller's map does not change with later writes.
    return new Map(this.values);
  }
  async read(key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    // Checked after the wait, so a held write is refused or accepted by the flag's value at the
    // time it resumes.
    if (this.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

/**
 * One character past the limit, so the text counts as large whether or not its JSON quotes are
 * counted.
 */
const big = (c: string) => c.repeat(LARGE_VALUE_CHARS + 1);

describe("openWebPreferencesStore", () => {
  it("keeps large values in the large store and small ones in storage, across restarts", async () => {
    const storage = new MemoryStorage();
    const large = new MemoryLargeValues();
    // Counts how often the large store is opened, since a start that needs nothing from it should
    // not pay for opening it.
    let opened = 0;
    const open = () =>
      openWebPreferencesStore(storage, async () => {
        opened++;
        return large;
      });
    const store = await open();
    await store.setStringList("IDS", ["1"]);
    // Nothing large was ever written: the large store is not even opened.
    expect((await open()).getStringList("IDS")).toEqual(["1"]);
    expect(opened).toBe(0);
    await store.setString("STATUS_DATA", big("a"));
    expect(storage.getItem("STATUS_DATA")).toBeNull();
    expect([...large.values.keys()]).toEqual(["STATUS_DATA"]);
    expect((await open()).getString("STATUS_DATA")).toBe(big("a"));
    // A value that shrinks moves back to storage, and one that grows moves out again.
    await store.setString("STATUS_DATA", "small");
    expect([storage.getItem("STATUS_DATA"), large.values.size]).toEqual(['"small"', 0]);
    // Each item is short, but a fiftieth of the limit times 60 characters comes to about 1.2 times
    // the limit, so the list is large as a whole.
    const ids = Array.from({ length: LARGE_VALUE_CHARS / 50 }, (_, i) => String(i).padStart(60, "0"));
    await store.setStringList("IDS", ids);
    const reopened = await open();
    expect([reopened.getString("STATUS_DATA"), reopened.getStringList("IDS")]).toEqual(["small", ids]);
    expect(storage.getItem("IDS")).toBeNull();
    await reopened.remove("IDS");
    expect((await open()).getStringList("IDS")).toBeUndefined();
    // Holding nothing now, the large store is not opened by the next start.
    const before = opened;
    await open();
    expect(opened).toBe(before);
    // The store's own bookkeeping is not a preference.
    expect(webPreferencesStore(storage).getString("corvanta.largeValues")).toBeUndefined();
  });

  it("moves large values an earlier version left in storage, and keeps the rest in place", async () => {
    // A large value that parses, a large one that is not JSON, and a small one: only the first may
    // move.
    const storage = new MemoryStorage({
      STATUS_DATA: JSON.stringify(big("q")),
      BROKEN: `{${big("x")}`,
      IDS: '["7"]',
    });
    const large = new MemoryLargeValues();
    const store = await openWebPreferencesStore(storage, async () => large);
    expect(store.getString("STATUS_DATA")).toBe(big("q"));
    expect(store.getStringList("IDS")).toEqual(["7"]);
    expect(() => store.getString("BROKEN")).toThrow(SyntaxError);
    expect([storage.getItem("STATUS_DATA"), storage.getItem("IDS")]).toEqual([null, '["7"]']);
    expect(large.values.get("STATUS_DATA")).toBe(big("q"));
    // The unreadable text stays where it was instead of being dropped, and reading it still
    // reports the parse error.
    expect(storage.getItem("BROKEN")).not.toBeNull();
  });

  // In the first row nothing is large at the start, so the failure matters only at the large
  // write. In the second, `OLD` is already past the limit, so opening the preferences has to cope
  // with it too.
  it.each([
    ["cannot be opened", { STATUS_DATA: '"old"' }],
    [
      "cannot be opened for values an earlier version left",
      { STATUS_DATA: '"old"', OLD: JSON.stringify(big("o")) },
    ],
  ])(
    "when the large store %s, small values still work and a large write is refused and reported",
    async (_name, initial) => {
      const storage = new MemoryStorage(initial);
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      const warn = vi.spyOn(console, "warn");
      const store = await openWebPreferencesStore(storage, () => Promise.reject(new Error("no IndexedDB")));
      await store.setString("IDS", "x");
      expect(storage.getItem("IDS")).toBe('"x"');
      await expect(store.setString("STATUS_DATA", big("a"))).rejects.toThrow();
      expect(store.getString("STATUS_DATA")).toBe("old");
      expect(warn).toHaveBeenCalledWith('Preference "STATUS_DATA" could not be stored:', expect.anything());
      // Nothing is lost from storage.
      expect(storage.getItem("STATUS_DATA")).toBe('"old"');
      if ("OLD" in initial) expect(store.getString("OLD")).toBe(big("o"));
      debug.mockRestore();
    },
  );

  it("persists one key's writes in the order asked; a refused one goes back to what storage holds", async () => {
    const storage = new MemoryStorage({ STATUS_DATA: '"v0"' });
    const large = new MemoryLargeValues();
    const store = await openWebPreferencesStore(storage, async () => large);
    const seen: unknown[] = [];
    // Keeps two characters of each text, so a large value shows up as "aa" in the expected list.
    store.observe("STATUS_DATA", (v) => seen.push(typeof v === "string" ? v.slice(0, 2) : v));
    await flush();

    // A slow large write, then a small one: the small one is the value kept.
    large.hold();
    const first = store.setString("STATUS_DATA", big("a"));
    const second = store.setString("STATUS_DATA", "v2");
    expect(store.getString("STATUS_DATA")).toBe("v2");
    await flush();
    // The small write needs only storage and could finish at once, yet it waits behind the held
    // large one. Had it gone first, the large write would have landed last and won.
    expect(storage.getItem("STATUS_DATA")).toBe('"v0"');
    large.release();
    await Promise.all([first, second]);
    expect((await openWebPreferencesStore(storage, async () => large)).getString("STATUS_DATA")).toBe("v2");

    // A refused write with a later one queued leaves the later value in memory...
    large.hold();
    large.failWrites = true;
    // Both writes are queued before the release, so the refusal arrives when "v4" is already in
    // memory and must not roll it back.
    const refused = store.setString("STATUS_DATA", big("b"));
    const after = store.setString("STATUS_DATA", "v4");
    large.release();
    await expect(refused).rejects.toMatchObject({ name: "QuotaExceededError" });
    await after;
    expect(store.getString("STATUS_DATA")).toBe("v4");
    // ...and a refused last write restores the last stored value.
    await expect(store.setString("STATUS_DATA", big("c"))).rejects.toThrow();
    expect(store.getString("STATUS_DATA")).toBe("v4");
    await flush();
    // "aa" and "v2" were both stored and so both delivered, while the refused "bb" and "cc" do not
    // appear.
    expect(seen).toEqual(["v0", "aa", "v2", "v4"]);
  });
});

describe("lists kept apart (writeLater)", () => {
  // The second item alone is past the limit, which makes the list large.
  const bigList = (c: string) => ["t", big(c)];
  /** A store over `storage` with counting large and later stores. */
  function opener(storage: MemoryStorage) {
    // Two separate stores with their own counters, so a test can tell which one was opened.
    const large = new MemoryLargeValues();
    const later = new MemoryLargeValues();
    const opened = { large: 0, later: 0 };
    const open = () =>
      openWebPreferencesStore(
        storage,
        async () => (opened.large++, large),
        async () => (opened.later++, later),
      );
    return { open, later, opened };
  }

  it("a large list is kept apart: opening the store never reads it, readLater does", async () => {
    const storage = new MemoryStorage();
    const { open, later, opened } = opener(storage);
    await (await open()).writeLater("QUOTES", bigList("a"));
    expect([...later.values.keys()]).toEqual(["QUOTES"]);
    expect(storage.getItem("QUOTES")).toBeNull();
    const reopened = await open();
    // The single opening came from the write above; reopening the preferences added none.
    expect(opened).toEqual({ large: 0, later: 1 });
    // A synchronous read cannot fetch a list kept apart, so it reports it as absent; callers need
    // `readLater` to get it.
    expect(reopened.getStringList("QUOTES")).toBeUndefined();
    expect(await reopened.readLater("QUOTES")).toEqual(bigList("a"));
    expect(opened.later).toBe(2);
  });

  it("a small list stays in storage, in memory at start; writing one clears a copy kept apart", async () => {
    const storage = new MemoryStorage();
    const { open, later, opened } = opener(storage);
    const store = await open();
    await store.writeLater("QUOTES", ["t", "small"]);
    // Nothing was ever kept apart: that store is not even opened.
    expect(opened.later).toBe(0);
    expect((await open()).getStringList("QUOTES")).toEqual(["t", "small"]);
    await store.writeLater("QUOTES", bigList("b"));
    expect(storage.getItem("QUOTES")).toBeNull();
    await store.writeLater("QUOTES", ["t", "again"]);
    // A leftover large copy would be out of date beside the small one, so the small write removes
    // it.
    expect(later.values.size).toBe(0);
    const reopened = await open();
    expect(await reopened.readLater("QUOTES")).toEqual(["t", "again"]);
    await reopened.writeLater("QUOTES", undefined);
    expect([storage.getItem("QUOTES"), later.values.size]).toEqual([null, 0]);
    expect(await (await open()).readLater("QUOTES")).toBeUndefined();
  });

  it("a small copy wins over one kept apart, as it does after a large write cut short", async () => {
    const storage = new MemoryStorage({ QUOTES: '["t","small"]', "corvanta.laterValues": "1" });
    const { open, later } = opener(storage);
    // Placed directly in the map, past the store, so that a small and a large copy exist under the
    // same key.
    later.values.set("QUOTES", bigList("c"));
    expect(await (await open()).readLater("QUOTES")).toEqual(["t", "small"]);
    // A refused large write keeps the small copy.
    later.failWrites = true;
    const store = await open();
    await expect(store.writeLater("QUOTES", bigList("d"))).rejects.toThrow();
    expect(await (await open()).readLater("QUOTES")).toEqual(["t", "small"]);
  });
});
