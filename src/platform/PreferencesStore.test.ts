import { describe, expect, it, vi } from "vitest";
import {
  MemoryStorage,
  webPreferencesStore,
  type KeyValueStorage,
  type PreferenceValue,
} from "./PreferencesStore";

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("webPreferencesStore", () => {
  it("loads once and reads from memory, each type back as written", async () => {
    const storage = new MemoryStorage({ TEXT: '"hi"', FLAG: "true", COUNT: "3", LIST: '["a","b"]' });
    const getItem = vi.spyOn(storage, "getItem");
    const store = webPreferencesStore(storage);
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
    expect(webPreferencesStore(storage).getString("TEXT")).toBe('{"a":[1]}');
  });

  it("updates memory at once; the persisted value survives a reload", async () => {
    const storage = new MemoryStorage();
    const store = webPreferencesStore(storage);
    const ids = ["1", "2"];
    const written = store.setStringList("IDS", ids);
    expect(store.getStringList("IDS")).toEqual(["1", "2"]);
    await written;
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

  it.each([
    ["a text read as a list", '"x"', (s: ReturnType<typeof webPreferencesStore>) => s.getStringList("K")],
    ["a list read as a text", '["x"]', (s: ReturnType<typeof webPreferencesStore>) => s.getString("K")],
    ["a fraction read as an integer", "1.5", (s: ReturnType<typeof webPreferencesStore>) => s.getInt("K")],
    ["a list holding a number", "[1]", (s: ReturnType<typeof webPreferencesStore>) => s.getStringList("K")],
    ["text that is not JSON", "not json", (s: ReturnType<typeof webPreferencesStore>) => s.getString("K")],
  ])("throws on %s", (_name, raw, read) => {
    expect(() => read(webPreferencesStore(new MemoryStorage({ K: raw })))).toThrow();
  });

  it("rejects a write the storage refuses and keeps the old value", async () => {
    const storage = new MemoryStorage({ IDS: '["1"]' });
    const store = webPreferencesStore(storage);
    const seen: unknown[] = [];
    store.observe("IDS", (v) => seen.push(v));
    await flush();
    storage.failWrites = true;
    await expect(store.setStringList("IDS", ["1", "2"])).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    await expect(store.setString("NEW", "x")).rejects.toThrow();
    await flush();
    expect(store.getStringList("IDS")).toEqual(["1"]);
    expect(store.getString("NEW")).toBeUndefined();
    expect(seen).toEqual([["1"]]);
  });

  it("survives storage that cannot be read at all", async () => {
    const denied = new DOMException("The operation is insecure.", "SecurityError");
    const broken: KeyValueStorage = {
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
    await flush();
    await store.setStringList("IDS", ["1", "2"]);
    await store.setStringList("IDS", []);
    await store.setString("UNWATCHED", "x");
    await flush();
    expect(a).toEqual([["1"], ["1", "2"], []]);
    expect(b).toEqual([undefined]);
    cancelA();
    await store.setStringList("IDS", ["3"]);
    await flush();
    expect(a).toHaveLength(3);
  });

  it("a subscription cancelled before its first delivery gets nothing", async () => {
    const store = webPreferencesStore(new MemoryStorage());
    const seen: unknown[] = [];
    store.observe("IDS", (v) => seen.push(v))();
    await flush();
    expect(seen).toEqual([]);
  });
});
