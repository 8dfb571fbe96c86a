import type { PreferencesPlugin } from "@capacitor/preferences";
import type { PreferenceValue, PreferencesStore } from "../PreferencesStore";

/** The plugin calls the store makes. */
export type PreferencesBackend = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

type Listener = (value: PreferenceValue | undefined) => void;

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
 * Native store over the Preferences plugin, with the web store's rules: each value is JSON text
 * under its own key, everything is read into memory once so reads are synchronous, a write updates
 * memory at once and resolves when persisted. The plugin is asynchronous, so writes go through one
 * queue and reach it in the order they were made.
 */
class NativePreferencesStore implements PreferencesStore {
  private readonly observers = new Map<string, Set<Listener>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly memory: Map<string, Entry>,
    /** Set when loading failed: writing then could overwrite values we never saw. */
    private readonly loadError: unknown,
  ) {}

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

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (this.loadError !== undefined) return Promise.reject(this.loadError);
    const previous = this.memory.get(key);
    const entry: Entry | undefined = value === undefined ? undefined : { raw: undefined, value };
    if (entry) this.memory.set(key, entry);
    else this.memory.delete(key);
    const persist = () =>
      value === undefined
        ? this.backend.remove({ key })
        : this.backend.set({ key, value: JSON.stringify(value) });
    const done = this.queue.then(persist).then(
      () => this.notify(key, value),
      (error: unknown) => {
        // Memory must not claim what the store did not take, unless a later write has replaced it.
        if (this.memory.get(key) === entry) {
          if (previous) this.memory.set(key, previous);
          else this.memory.delete(key);
        }
        throw error;
      },
    );
    this.queue = done.catch(() => {});
    return done;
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

/** Reads every stored value, then serves them from memory. */
export async function nativePreferencesStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  const memory = new Map<string, Entry>();
  let loadError: unknown;
  try {
    const { keys } = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get({ key })));
    keys.forEach((key, i) => {
      const raw = values[i].value;
      if (raw !== null) memory.set(key, { raw, value: undefined });
    });
  } catch (error) {
    // A store that cannot be read starts empty; its writes fail and report that to their callers.
    console.debug("Preferences could not be loaded:", error);
    memory.clear();
    loadError = error instanceof Error ? error : new Error(String(error));
  }
  return new NativePreferencesStore(backend, memory, loadError);
}
