/*
 * Tests the preferences store over a fake plugin backed by a map, which can hold persists back,
 * fail the next one or fail the key listing. Because the fake logs a call when it is made but
 * changes its map only once persisted, the tests can tell three moments apart: memory updated,
 * write handed over, write stored. A second store built on the same fake plays the restart.
 */
import { describe, expect, it, vi } from "vitest";
import { nativePreferencesStore, type PreferencesBackend } from "./NativePreferencesStore";

/** The Preferences plugin's calls over a map; `hold` keeps the next persists pending until released. */
class FakePreferences implements PreferencesBackend {
  readonly items: Map<string, string>;
  readonly calls: string[] = [];
  /**
   * Used up by the next persist that gets to run, so one failure does not affect the write after
   * it.
   */
  failNext: Error | undefined;
  /**
   * Stays set, unlike failNext, and makes loading fail before any value is read.
   */
  failKeys: Error | undefined;
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }
  hold(): void {
    this.held = [];
  }
  /**
   * Ends the hold before letting the waiting persists go, so later ones pass straight through
   * until hold is called again.
   */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const go of held) go();
  }
  private async persisted(apply: () => void): Promise<void> {
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    apply();
  }
  async keys() {
    if (this.failKeys) throw this.failKeys;
    return { keys: [...this.items.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.items.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }) {
    // Logged before the wait, so calls shows what was handed over even while it is still held.
    this.calls.push(`set ${key}=${value}`);
    return this.persisted(() => this.items.set(key, value));
  }
  remove({ key }: { key: string }) {
    this.calls.push(`remove ${key}`);
    return this.persisted(() => this.items.delete(key));
  }
}

describe("nativePreferencesStore", () => {
  it("keeps each type through the plugin and reads it back after a restart", async () => {
    const backend = new FakePreferences();
    const store = await nativePreferencesStore(backend);
    await Promise.all([
      store.setString("STATUS_DATA", '{"a":1}'),
      store.setBool("SET_NOTIFICATION_SHOW", true),
      store.setInt("FULL_SCREEN_AD_COUNT", 3),
      store.setStringList("LIKED_QUOTES_IDS", ["q1", "q2"]),
    ]);
    // Strings are JSON-encoded too, hence the extra quotes round STATUS_DATA; without them its
    // text would parse as an object.
    expect(Object.fromEntries(backend.items)).toEqual({
      STATUS_DATA: '"{\\"a\\":1}"',
      SET_NOTIFICATION_SHOW: "true",
      FULL_SCREEN_AD_COUNT: "3",
      LIKED_QUOTES_IDS: '["q1","q2"]',
    });

    const again = await nativePreferencesStore(backend);
    expect(again.getString("STATUS_DATA")).toBe('{"a":1}');
    expect(again.getBool("SET_NOTIFICATION_SHOW")).toBe(true);
    expect(again.getInt("FULL_SCREEN_AD_COUNT")).toBe(3);
    expect(again.getStringList("LIKED_QUOTES_IDS")).toEqual(["q1", "q2"]);
    expect(again.getString("absent")).toBeUndefined();
    expect(() => again.getString("FULL_SCREEN_AD_COUNT")).toThrow(TypeError);
  });

  it("reads a write at once and hands writes to the plugin in the order they were made", async () => {
    const backend = new FakePreferences();
    const store = await nativePreferencesStore(backend);
    backend.hold();
    const first = store.setStringList("LIKED_QUOTES_IDS", ["q1"]);
    const second = store.setStringList("LIKED_QUOTES_IDS", ["q1", "q2"]);
    const third = store.remove("FULL_SCREEN_AD_COUNT");
    // Memory already has the second value although the plugin has stored neither.
    expect(store.getStringList("LIKED_QUOTES_IDS")).toEqual(["q1", "q2"]);
    // The second write waits for the first to be persisted before it is handed over.
    await Promise.resolve();
    expect(backend.calls).toEqual(['set LIKED_QUOTES_IDS=["q1"]']);
    // Lets the first write finish and ends the hold; the two later releases find nothing waiting,
    // and awaiting the promises in turn is what sees the queue through.
    backend.release();
    await first;
    backend.release();
    await second;
    backend.release();
    await third;
    expect(backend.calls).toEqual([
      'set LIKED_QUOTES_IDS=["q1"]',
      'set LIKED_QUOTES_IDS=["q1","q2"]',
      "remove FULL_SCREEN_AD_COUNT",
    ]);
    expect(backend.items.get("LIKED_QUOTES_IDS")).toBe('["q1","q2"]');
  });

  it("rejects a write the plugin refused and keeps the old value, without undoing a later write", async () => {
    const backend = new FakePreferences({ FULL_SCREEN_AD_COUNT: "1" });
    const store = await nativePreferencesStore(backend);
    backend.failNext = new Error("disk full");
    await expect(store.setInt("FULL_SCREEN_AD_COUNT", 2)).rejects.toThrow("disk full");
    // The failed write had put 2 in memory; the rollback brings back the entry loaded at the
    // start.
    expect(store.getInt("FULL_SCREEN_AD_COUNT")).toBe(1);

    backend.failNext = new Error("disk full");
    // Writing 6 replaces the entry for 5 before that write fails, so the rollback finds a
    // different entry and leaves it. The queue swallows the error for its own chain, so 6 is still
    // persisted.
    const failed = store.setInt("FULL_SCREEN_AD_COUNT", 5);
    const later = store.setInt("FULL_SCREEN_AD_COUNT", 6);
    await expect(failed).rejects.toThrow("disk full");
    await later;
    expect(store.getInt("FULL_SCREEN_AD_COUNT")).toBe(6);
    expect(backend.items.get("FULL_SCREEN_AD_COUNT")).toBe("6");
  });

  it("starts empty when the plugin cannot list its keys, and refuses writes that could overwrite unseen values", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const backend = new FakePreferences({ LIKED_QUOTES_IDS: '["q1"]' });
    backend.failKeys = new Error("no store");
    const store = await nativePreferencesStore(backend);
    expect(store.getStringList("LIKED_QUOTES_IDS")).toBeUndefined();
    await expect(store.setStringList("LIKED_QUOTES_IDS", ["q2"])).rejects.toThrow("no store");
    expect(backend.items.get("LIKED_QUOTES_IDS")).toBe('["q1"]');
    // The write is rejected before it is queued, so the plugin hears nothing of it.
    expect(backend.calls).toEqual([]);
  });

  it("delivers the current value to an observer, then each persisted write", async () => {
    const store = await nativePreferencesStore(new FakePreferences({ SET_NOTIFICATION_SHOW: "false" }));
    const seen: unknown[] = [];
    const cancel = store.observe("SET_NOTIFICATION_SHOW", (v) => seen.push(v));
    await Promise.resolve();
    await store.setBool("SET_NOTIFICATION_SHOW", true);
    await store.remove("SET_NOTIFICATION_SHOW");
    await Promise.resolve();
    cancel();
    // Made after cancelling, so it must not add a fourth entry to seen.
    await store.setBool("SET_NOTIFICATION_SHOW", false);
    await Promise.resolve();
    expect(seen).toEqual([false, true, undefined]);
  });
});
