import { checkValue, decodeValue, MemoryPreferences } from "./MemoryPreferences";
import type { KeyValueStorage, LargeValueStore, PreferencesStore, PreferenceValue } from "./PreferencesStore";

// Values above this size go to the large-value store; small ones stay in `localStorage`, which
// persists them synchronously, keeps them readable by earlier versions of the app and costs
// nothing to open. Well under its quota (about 5 million characters), so the small keys always fit.
export const LARGE_VALUE_CHARS = 512 * 1024;

// Set in `localStorage` before the first large value is written: without it there is nothing to
// load from the large-value store, and a start does not open it.
export const LARGE_VALUES_FLAG = "corvanta.largeValues";

// Set before the first value is kept apart (`writeLater`): without it no small write or delete has a
// copy there to clear, so they never open that store.
export const LATER_VALUES_FLAG = "corvanta.laterValues";

const isOwnFlag = (key: string) => key === LARGE_VALUES_FLAG || key === LATER_VALUES_FLAG;

function isLarge(value: PreferenceValue): boolean {
  if (typeof value === "string") return value.length > LARGE_VALUE_CHARS;
  if (!Array.isArray(value)) return false;
  let chars = 0;
  for (const item of value as readonly string[]) chars += item.length + 3;
  return chars > LARGE_VALUE_CHARS;
}

/** A stored value: decoded on first read (a big cached answer may never be read as text twice). */
interface Entry {
  decode: (() => PreferenceValue) | undefined;
  value: PreferenceValue | undefined;
}

const fromText = (key: string, raw: string): Entry => ({
  decode: () => decodeValue(key, raw),
  value: undefined,
});
const fromValue = (value: PreferenceValue): Entry => ({ decode: undefined, value });

/** The large-value store with what it held at start. */
export interface LoadedLargeValues {
  readonly store: LargeValueStore;
  readonly values: ReadonlyMap<string, unknown>;
  /** False when the store could not be read at start, so `values` may lack some it holds. */
  readonly complete?: boolean;
}

/**
 * Web adapter: small values are kept as JSON text under their own keys in `localStorage` (so
 * strings, numbers, booleans and string lists read back with their type); large ones, when a
 * large-value store is given, go there. Both are read once at construction. A key present in both
 * (a write cut short) is read from `localStorage`, which a large write clears only once it landed.
 */
class WebPreferencesStore extends MemoryPreferences {
  private readonly memory = new Map<string, Entry>();
  /** What storage holds for each key, as far as this store knows: where a refused write goes back to. */
  private readonly persisted = new Map<string, Entry>();
  /** Keys the large-value store holds. */
  private readonly largeKeys = new Set<string>();
  /** The last write asked for each key, and the end of its queue of writes. */
  private readonly latest = new Map<string, number>();
  private readonly queues = new Map<string, Promise<void>>();
  private writes = 0;
  /** Large writes not landed yet: the flag stays up for them. */
  private largeWrites = 0;

  /** Where large `writeLater` lists go; opened on first use, a failed open tried again next time. */
  private laterStore: Promise<LargeValueStore> | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly large?: LoadedLargeValues,
    private readonly later?: () => Promise<LargeValueStore>,
  ) {
    super();
    if (large) {
      for (const [key, value] of large.values) {
        this.largeKeys.add(key);
        this.memory.set(key, { decode: () => checkValue(key, value), value: undefined });
      }
    }
    const small = new Map<string, Entry>();
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null || isOwnFlag(key)) continue;
        const raw = storage.getItem(key);
        if (raw !== null) small.set(key, fromText(key, raw));
      }
    } catch (error) {
      // A store that cannot be read starts empty; its writes fail and report that to their callers.
      console.debug("Preferences could not be loaded:", error);
      small.clear();
    }
    for (const [key, entry] of small) this.memory.set(key, entry);
    for (const [key, entry] of this.memory) this.persisted.set(key, entry);
  }

  /**
   * A list in memory (small, or written before `later` was there) wins over one kept apart, as a small
   * copy wins at start: a large write clears the small copy only once it has landed.
   */
  override async readLater(key: string): Promise<readonly string[] | undefined> {
    const near = this.getStringList(key);
    if (near !== undefined || !this.later || !this.flagged(LATER_VALUES_FLAG)) return near;
    const value = await (await this.openLater()).read(key);
    if (value === undefined) return undefined;
    const list = checkValue(key, value);
    if (!Array.isArray(list))
      throw new TypeError(`Preference "${key}" is a ${typeof list}, not a list of strings`);
    return list as readonly string[];
  }

  override async writeLater(key: string, value: readonly string[] | undefined): Promise<void> {
    if (value !== undefined && this.later && isLarge(value)) {
      this.storage.setItem(LATER_VALUES_FLAG, "1");
      await (await this.openLater()).write(key, [...value]);
      if (this.memory.has(key)) await this.write(key, undefined);
      return;
    }
    if (value !== undefined) await this.write(key, Object.freeze([...value]));
    else if (this.memory.has(key)) await this.write(key, undefined);
    if (this.later && this.flagged(LATER_VALUES_FLAG)) {
      try {
        await (await this.openLater()).write(key, undefined);
      } catch (error) {
        // What is in memory wins over it, so a stale copy there loses nothing.
        console.debug(`A stale copy of "${key}" stays apart:`, error);
      }
    }
  }

  private flagged(flag: string): boolean {
    try {
      return this.storage.getItem(flag) !== null;
    } catch {
      return false;
    }
  }

  private openLater(): Promise<LargeValueStore> {
    return (this.laterStore ??= this.later!().catch((error: unknown) => {
      this.laterStore = undefined;
      throw error;
    }));
  }

  protected read(key: string): PreferenceValue | undefined {
    const entry = this.memory.get(key);
    if (!entry) return undefined;
    if (entry.decode !== undefined) {
      entry.value = entry.decode();
      entry.decode = undefined;
    }
    return entry.value;
  }
  /**
   * Memory changes at once; persisting waits for the key's earlier writes, so the last one asked is
   * the one kept. A refused write puts back what storage still holds, unless a later write came.
   */
  protected write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const entry = value === undefined ? undefined : fromValue(value);
    const ticket = ++this.writes;
    this.latest.set(key, ticket);
    if (entry) this.memory.set(key, entry);
    else this.memory.delete(key);
    const done = (this.queues.get(key) ?? Promise.resolve())
      .then(() => this.persist(key, value))
      .then(
        () => {
          if (entry) this.persisted.set(key, entry);
          else this.persisted.delete(key);
          this.notify(key, value);
        },
        (error: unknown) => {
          if (this.latest.get(key) === ticket) {
            const kept = this.persisted.get(key);
            if (kept) this.memory.set(key, kept);
            else this.memory.delete(key);
          }
          console.warn(`Preference "${key}" could not be stored:`, error);
          throw error;
        },
      );
    const queue = done.catch(() => {});
    this.queues.set(key, queue);
    void queue.then(() => {
      if (this.queues.get(key) === queue) this.queues.delete(key);
    });
    return done;
  }

  private async persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    const large = this.large?.store;
    if (value === undefined) {
      if (large && this.largeKeys.has(key)) {
        await large.write(key, undefined);
        this.largeKeys.delete(key);
        this.lowerFlagIfEmpty();
      }
      this.storage.removeItem(key);
    } else if (large && isLarge(value)) {
      this.storage.setItem(LARGE_VALUES_FLAG, "1");
      this.largeWrites++;
      try {
        await large.write(key, value);
      } finally {
        this.largeWrites--;
      }
      this.largeKeys.add(key);
      // Until this lands, the small copy would win at the next start.
      if (this.storage.getItem(key) !== null) this.storage.removeItem(key);
    } else {
      this.storage.setItem(key, JSON.stringify(value));
      if (large && this.largeKeys.has(key)) {
        // The small copy wins at the next start, so a failure here loses nothing.
        try {
          await large.write(key, undefined);
          this.largeKeys.delete(key);
          this.lowerFlagIfEmpty();
        } catch (error) {
          console.debug(`A stale large copy of "${key}" stays:`, error);
        }
      }
    }
  }

  /**
   * Once the large store holds nothing (an earlier version's large answer moved out, say), a start
   * need not open it. Only when all it held was read at start: else it may hold what we never saw.
   */
  private lowerFlagIfEmpty(): void {
    if (this.large?.complete === false || this.largeKeys.size > 0 || this.largeWrites > 0) return;
    try {
      this.storage.removeItem(LARGE_VALUES_FLAG);
    } catch {
      // Raised, it only costs a start the store's opening.
    }
  }
}

/** Storage that is not there (disabled, or not in this environment): empty, and every write fails. */
function unavailableStorage(error: unknown): KeyValueStorage {
  return {
    length: 0,
    key: () => null,
    getItem: () => null,
    setItem: () => {
      throw error;
    },
    removeItem: () => {
      throw error;
    },
  };
}

export function defaultStorage(): KeyValueStorage {
  try {
    // Reading the property itself throws where the user disabled site storage.
    const storage = globalThis.localStorage as KeyValueStorage | undefined;
    if (storage) return storage;
    return unavailableStorage(new DOMException("localStorage is not available", "SecurityError"));
  } catch (error) {
    return unavailableStorage(error);
  }
}

/**
 * The web adapter over `storage` (by default `localStorage`), loaded now. Without `large`, every
 * value goes to `storage`; without `later`, lists written with `writeLater` are kept as any other.
 */
export function webPreferencesStore(
  storage: KeyValueStorage = defaultStorage(),
  large?: LoadedLargeValues,
  later?: () => Promise<LargeValueStore>,
): PreferencesStore {
  return new WebPreferencesStore(storage, large, later);
}
