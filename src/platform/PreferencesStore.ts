import { token } from "../toolkit/ServiceLocator";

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

/** A stored value: its JSON text until first read, then the decoded value only. */
interface Entry {
  raw: string | undefined;
  value: PreferenceValue | undefined;
}

function typeName(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
}

function decodeValue(key: string, raw: string): PreferenceValue {
  const v: unknown = JSON.parse(raw);
  if (typeof v === "string" || typeof v === "boolean" || typeof v === "number") return v;
  if (Array.isArray(v) && v.every((e) => typeof e === "string")) return Object.freeze(v as string[]);
  throw new TypeError(`Preference "${key}" holds an unsupported value (${typeName(v)})`);
}

/**
 * Web adapter: each value is kept as JSON text under its own key (so strings, numbers, booleans and
 * string lists read back with their type), read once at construction and decoded lazily.
 */
class WebPreferencesStore implements PreferencesStore {
  private readonly memory = new Map<string, Entry>();
  private readonly observers = new Map<string, Set<(value: PreferenceValue | undefined) => void>>();

  constructor(private readonly storage: KeyValueStorage) {
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key === null) continue;
        const raw = storage.getItem(key);
        if (raw !== null) this.memory.set(key, { raw, value: undefined });
      }
    } catch (error) {
      // A store that cannot be read starts empty; its writes fail and report that to their callers.
      console.debug("Preferences could not be loaded:", error);
      this.memory.clear();
    }
  }

  private read(key: string): PreferenceValue | undefined {
    const entry = this.memory.get(key);
    if (!entry) return undefined;
    if (entry.raw !== undefined) {
      entry.value = decodeValue(key, entry.raw);
      entry.raw = undefined;
    }
    return entry.value;
  }

  private readAs<T>(key: string, test: (v: PreferenceValue) => boolean, expected: string): T | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (!test(v)) throw new TypeError(`Preference "${key}" is a ${typeName(v)}, not a ${expected}`);
    return v as T;
  }

  getString(key: string): string | undefined {
    return this.readAs<string>(key, (v) => typeof v === "string", "string");
  }
  getBool(key: string): boolean | undefined {
    return this.readAs<boolean>(key, (v) => typeof v === "boolean", "boolean");
  }
  getInt(key: string): number | undefined {
    return this.readAs<number>(key, (v) => Number.isInteger(v), "integer");
  }
  getStringList(key: string): readonly string[] | undefined {
    return this.readAs<readonly string[]>(key, (v) => Array.isArray(v), "list of strings");
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, Object.freeze([...value]));
  }
  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private async write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const previous = this.memory.get(key);
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, { raw: undefined, value });
    try {
      if (value === undefined) this.storage.removeItem(key);
      else this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      // Memory must not claim what the store did not take.
      if (previous) this.memory.set(key, previous);
      else this.memory.delete(key);
      throw error;
    }
    this.notify(key, value);
  }

  private notify(key: string, value: PreferenceValue | undefined): void {
    const listeners = this.observers.get(key);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(value);
      });
    }
  }

  observe(key: string, listener: (value: PreferenceValue | undefined) => void): () => void {
    let listeners = this.observers.get(key);
    if (!listeners) this.observers.set(key, (listeners = new Set()));
    // Each subscription gets its own function, so one listener can observe twice and cancel once.
    const own = (value: PreferenceValue | undefined) => listener(value);
    listeners.add(own);
    queueMicrotask(() => {
      if (!listeners.has(own)) return;
      let current: PreferenceValue | undefined;
      try {
        current = this.read(key);
      } catch {
        // Unreadable counts as absent for observers; readers get the error itself.
        current = undefined;
      }
      own(current);
    });
    return () => {
      listeners.delete(own);
    };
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

/** The web adapter over `storage` (by default `localStorage`), loaded now. */
export function webPreferencesStore(storage: KeyValueStorage = defaultStorage()): PreferencesStore {
  return new WebPreferencesStore(storage);
}

let shared: Promise<PreferencesStore> | undefined;
let nativeLoader: (() => Promise<PreferencesStore>) | undefined;

/** Asks the platform for the one shared store; loading happens on the first call only. */
export const preferencesModule = {
  getInstance(): Promise<PreferencesStore> {
    return (shared ??= nativeLoader?.() ?? Promise.resolve().then(() => webPreferencesStore()));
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
