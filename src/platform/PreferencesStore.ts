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
   * A list the start does not need (a large answer's quotes): where the store can, a large one is
   * kept apart and loading the store does not read it; it is read here when asked. A list the store
   * holds in memory (a small one) is also returned by `getStringList`; one kept apart is not.
   */
  readLater(key: string): Promise<readonly string[] | undefined>;
  /** Stores such a list; undefined deletes it. */
  writeLater(key: string, value: readonly string[] | undefined): Promise<void>;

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
  /** The value under the key; undefined when there is none. */
  read(key: string): Promise<unknown>;
  /** Stores the value under the key; undefined deletes it. */
  write(key: string, value: unknown): Promise<void>;
}
