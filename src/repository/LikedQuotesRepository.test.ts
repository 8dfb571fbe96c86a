/*
 * Checks the liked-ids repository on top of a web preferences store over in-memory storage, so
 * stored text and observer delivery take part. A table drives toggle and remove by method name,
 * and two longer tests follow what observers hear after refused and accepted writes. Deliveries
 * come later than the call that causes them, so those tests let a timer turn pass before
 * comparing.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { LikedQuotesRepository } from "./LikedQuotesRepository";
import { LocalStorageRepository, PreferenceKeys } from "./LocalStorageRepository";

/**
 * A zero timeout fires after the queued microtasks, which is where the repository puts its notices
 * after a refused write.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `stored` is the raw text under the key. `other` builds a second repository on the same
 * preferences object, the key under which repositories share their observers.
 */
function setUp(stored: string | undefined) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [PreferenceKeys.likedQuotesIds]: stored });
  const preferences = webPreferencesStore(storage);
  const liked = new LikedQuotesRepository(new LocalStorageRepository(preferences), preferences);
  const other = () => new LikedQuotesRepository(new LocalStorageRepository(preferences), preferences);
  return { storage, liked, other };
}

describe("LikedQuotesRepository", () => {
  it.each([
    {
      name: "toggle appends an id that is not liked",
      stored: '["a"]',
      op: "toggle",
      id: "b",
      after: ["a", "b"],
    },
    { name: "toggle with nothing stored", stored: undefined, op: "toggle", id: "a", after: ["a"] },
    { name: "toggle removes a liked id", stored: '["a","b"]', op: "toggle", id: "a", after: ["b"] },
    {
      name: "toggle removes only the first occurrence",
      stored: '["a","b","a"]',
      op: "toggle",
      id: "a",
      after: ["b", "a"],
    },
    {
      name: "toggle of an unreadable list starts afresh",
      stored: '"not a list"',
      op: "toggle",
      id: "a",
      after: ["a"],
    },
    {
      name: "remove keeps the other ids in place",
      stored: '["x","a","c","a"]',
      op: "remove",
      id: "a",
      after: ["x", "c", "a"],
    },
    {
      name: "remove of an id not liked keeps the list",
      stored: '["x"]',
      op: "remove",
      id: "a",
      after: ["x"],
    },
  ] as const)("$name", async ({ stored, op, id, after }) => {
    const { liked } = setUp(stored);
    // The literal types from `as const` let `op` pick the method here.
    const write = await liked[op](id);
    expect(write).toEqual({ ids: after, stored: true });
    expect(liked.read()).toEqual(after);
  });

  it("a refused write keeps the stored ids, says so, and tells every observer what is stored", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { storage, liked, other } = setUp('["a"]');
    const seen: (readonly string[])[] = [];
    // Observed through another owner of the same store, as two holders do.
    other().observe((ids) => seen.push(ids));
    await settle();
    storage.failWrites = true;
    for (const op of ["toggle", "remove"] as const) {
      expect(await liked[op]("a")).toEqual({ ids: ["a"], stored: false });
      expect(liked.read()).toEqual(["a"]);
    }
    await settle();
    // One delivery comes from observing and one from each of the two refused writes. Both
    // operations would have left an empty list, so a leaked attempt would show as [].
    expect(seen).toEqual([["a"], ["a"], ["a"]]);
  });

  it("observers get the stored ids first, then every change, until they cancel", async () => {
    const { liked } = setUp(undefined);
    const seen: (readonly string[])[] = [];
    const cancel = liked.observe((ids) => seen.push(ids));
    await settle();
    await liked.toggle("a");
    await liked.toggle("b");
    await settle();
    cancel();
    // This takes "a" out of the store again, yet `seen` must not grow.
    await liked.toggle("a");
    await settle();
    expect(seen).toEqual([[], ["a"], ["a", "b"]]);
  });
});
