import type { PreferenceValue, PreferencesStore } from "./PreferencesStore";

type Listener = (value: PreferenceValue | undefined) => void;

export function typeName(value: unknown): string {
  return value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
}

/** A stored value as the app may read it; anything else is refused with the key named. */
export function checkValue(key: string, v: unknown): PreferenceValue {
  if (typeof v === "string" || typeof v === "boolean" || typeof v === "number") return v;
  if (Array.isArray(v) && v.every((e) => typeof e === "string")) return Object.freeze(v as string[]);
  throw new TypeError(`Preference "${key}" holds an unsupported value (${typeName(v)})`);
}

/** Values are kept as JSON text, so strings, numbers, booleans and lists read back with their type. */
export function decodeValue(key: string, raw: string): PreferenceValue {
  return checkValue(key, JSON.parse(raw));
}

/**
 * The typed reads, writes and observation every store shares. A store keeps its values in memory
 * (`read` is synchronous) and persists in `write`, calling `notify` once a value is stored.
 */
export abstract class MemoryPreferences implements PreferencesStore {
  private readonly observers = new Map<string, Set<Listener>>();

  protected abstract read(key: string): PreferenceValue | undefined;
  protected abstract write(key: string, value: PreferenceValue | undefined): Promise<void>;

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
  /** Kept with every other value: a store that loads everything at start has nothing to defer. */
  readLater(key: string): Promise<readonly string[] | undefined> {
    return Promise.resolve().then(() => this.getStringList(key));
  }
  writeLater(key: string, value: readonly string[] | undefined): Promise<void> {
    return value === undefined ? this.remove(key) : this.setStringList(key, value);
  }

  protected notify(key: string, value: PreferenceValue | undefined): void {
    const listeners = this.observers.get(key);
    if (!listeners) return;
    for (const listener of [...listeners]) {
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(value);
      });
    }
  }

  observe(key: string, listener: Listener): () => void {
    let listeners = this.observers.get(key);
    if (!listeners) this.observers.set(key, (listeners = new Set()));
    // Each subscription gets its own function, so one listener can observe twice and cancel once.
    const own: Listener = (value) => listener(value);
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
