import { token } from "../toolkit/ServiceLocator";
import { checkValue, decodeValue, MemoryPreferences } from "./MemoryPreferences";

export type PreferenceValue = string | boolean | number | readonly string[];

/**
 * The platform's key-value store. Everything is loaded into memory once, so reads are synchronous;
 * writes update memory at once and resolve when the value is persisted. A write that cannot be
 * persisted rejects and leaves the key as it was.
 */
export interface PreferencesStore {
  /** The value, or undefined when absent. Throws when the stored value has another type or is unreadable. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;

  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;

  /**
   * Delivers the key's current value first, then every value written to it, each on a microtask (a
   * listener never runs inside the writer's call). Returns the cancel function.
   */
  observe(key: string, listener: (value: PreferenceValue | undefined) => void): () => void;
}
export const PreferencesStore = token<PreferencesStore>("PreferencesStore");

/** The part of the Web Storage interface the adapter needs. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Where values too big for `localStorage` live (its quota is about 5 MB; a large answer is more):
 * key/value pairs, written in the order asked.
 */
export interface LargeValueStore {
  readAll(): Promise<Map<string, unknown>>;
  /** Stores the value under the key; undefined deletes it. */
  write(key: string, value: unknown): Promise<void>;
}

// Values above this size go to the large-value store; small ones stay in `localStorage`, which
// persists them synchronously, keeps them readable by earlier versions of the app and costs
// nothing to open. Well under its quota (about 5 million characters), so the small keys always fit.
export const LARGE_VALUE_CHARS = 512 * 1024;

// Set in `localStorage` before the first large value is written: without it there is nothing to
// load from the large-value store, and a start does not open it.
const LARGE_VALUES_FLAG = "corvanta.largeValues";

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
interface LoadedLargeValues {
  readonly store: LargeValueStore;
  readonly values: ReadonlyMap<string, unknown>;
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

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly large?: LoadedLargeValues,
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
        if (key === null || key === LARGE_VALUES_FLAG) continue;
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
      }
      this.storage.removeItem(key);
    } else if (large && isLarge(value)) {
      await large.write(key, value);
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
        } catch (error) {
          console.debug(`A stale large copy of "${key}" stays:`, error);
        }
      }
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

function defaultStorage(): KeyValueStorage {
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
 * value goes to `storage`.
 */
export function webPreferencesStore(
  storage: KeyValueStorage = defaultStorage(),
  large?: LoadedLargeValues,
): PreferencesStore {
  return new WebPreferencesStore(storage, large);
}

const DATABASE = "corvanta";
const OBJECT_STORE = "preferences";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException("IndexedDB request failed"));
  });
}

/** One IndexedDB object store of key/value pairs. */
export async function indexedDbValues(
  name = DATABASE,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<LargeValueStore> {
  if (!factory) throw new DOMException("IndexedDB is not available", "NotSupportedError");
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
  const db = await requestResult(opening);
  // Another tab upgrading must not wait on us; our later writes then fail and are reported.
  db.onversionchange = () => db.close();
  return {
    async readAll() {
      const tx = db.transaction(OBJECT_STORE, "readonly");
      const store = tx.objectStore(OBJECT_STORE);
      const [keys, values] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      const all = new Map<string, unknown>();
      keys.forEach((key, i) => {
        if (typeof key === "string") all.set(key, values[i]);
      });
      return all;
    },
    write(key, value) {
      return new Promise<void>((resolve, reject) => {
        const tx = db.transaction(OBJECT_STORE, "readwrite");
        const store = tx.objectStore(OBJECT_STORE);
        if (value === undefined) store.delete(key);
        else store.put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () =>
          reject(tx.error ?? new DOMException("The write was aborted", "AbortError"));
      });
    },
  };
}

/**
 * Opens the web store: small values in `storage`, large ones in `large` (IndexedDB by default).
 * Large values that earlier versions left in `storage` move over, so they stop taking its quota.
 * While no large value was ever written, the large store is opened only by the first such write.
 * Without a working large-value store, small values work as before and large writes are refused.
 */
export async function openWebPreferencesStore(
  storage: KeyValueStorage = defaultStorage(),
  large: () => Promise<LargeValueStore> = () => indexedDbValues(),
): Promise<PreferencesStore> {
  const flagged = tryRead(() => storage.getItem(LARGE_VALUES_FLAG) !== null, false);
  const legacy = flagged ? [] : largeTexts(storage);
  if (!flagged && legacy.length === 0)
    return webPreferencesStore(storage, { store: openedOnWrite(storage, large), values: new Map() });
  let loaded: LoadedLargeValues;
  try {
    const store = await large();
    const values = await store.readAll();
    await moveLargeValues(storage, store, values, flagged ? largeTexts(storage) : legacy);
    loaded = { store, values };
  } catch (error) {
    // What is in storage is still read from there; a large write tries to open the store again.
    console.debug("The large-value store could not be read:", error);
    return webPreferencesStore(storage, { store: openedOnWrite(storage, large), values: new Map() });
  }
  return webPreferencesStore(storage, loaded);
}

function tryRead<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The large-value store, opened by its first write, which first raises the flag. */
function openedOnWrite(storage: KeyValueStorage, open: () => Promise<LargeValueStore>): LargeValueStore {
  let opening: Promise<LargeValueStore> | undefined;
  return {
    readAll: async () => new Map(),
    async write(key, value) {
      storage.setItem(LARGE_VALUES_FLAG, "1");
      // A failed open is not kept: the next write tries again.
      const store = await (opening ??= open().catch((error: unknown) => {
        opening = undefined;
        throw error;
      }));
      await store.write(key, value);
    },
  };
}

/** Values of `storage` too large for it, as earlier versions left them. */
function largeTexts(storage: KeyValueStorage): Array<[string, string]> {
  return tryRead(() => {
    const found: Array<[string, string]> = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const raw = key === null ? null : storage.getItem(key);
      if (key !== null && raw !== null && raw.length > LARGE_VALUE_CHARS) found.push([key, raw]);
    }
    return found;
  }, []);
}

async function moveLargeValues(
  storage: KeyValueStorage,
  large: LargeValueStore,
  values: Map<string, unknown>,
  texts: ReadonlyArray<[string, string]>,
): Promise<void> {
  for (const [key, raw] of texts) {
    let value: PreferenceValue;
    try {
      value = decodeValue(key, raw);
    } catch {
      // An unreadable value stays where it is; reading it reports the fault.
      continue;
    }
    try {
      storage.setItem(LARGE_VALUES_FLAG, "1");
      await large.write(key, value);
      values.set(key, value);
      storage.removeItem(key);
    } catch (error) {
      // Left in place, it is still read from there.
      console.debug(`Preference "${key}" stays in localStorage:`, error);
    }
  }
}

let shared: Promise<PreferencesStore> | undefined;
let nativeLoader: (() => Promise<PreferencesStore>) | undefined;

/** Asks the platform for the one shared store; loading happens on the first call only. */
export const preferencesModule = {
  getInstance(): Promise<PreferencesStore> {
    return (shared ??= nativeLoader?.() ?? openWebPreferencesStore());
  },
  /** The Android app's own store; set before the first `getInstance`. */
  setLoader(load: () => Promise<PreferencesStore>): void {
    nativeLoader = load;
  },
};

/**
 * In-memory `KeyValueStorage` for tests and for environments without `localStorage`. Set
 * `failWrites` to make every write throw a QuotaExceededError, as a full browser store does.
 */
export class MemoryStorage implements KeyValueStorage {
  failWrites = false;
  private readonly items: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.failIfAsked();
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.failIfAsked();
    this.items.delete(key);
  }

  private failIfAsked(): void {
    if (this.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
}
