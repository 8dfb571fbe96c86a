import type { PreferencesPlugin } from "@capacitor/preferences";
import { decodeValue, MemoryPreferences } from "../MemoryPreferences";
import type { PreferenceValue, PreferencesStore } from "../PreferencesStore";

/** The plugin calls the store makes. */
export type PreferencesBackend = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** A stored value: its JSON text until first read, then the decoded value only. */
interface Entry {
  raw: string | undefined;
  value: PreferenceValue | undefined;
}

/**
 * Native store over the Preferences plugin, with the web store's rules: each value is JSON text
 * under its own key, everything is read into memory once so reads are synchronous, a write updates
 * memory at once and resolves when persisted. The plugin is asynchronous, so writes go through one
 * queue and reach it in the order they were made.
 */
class NativePreferencesStore extends MemoryPreferences {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly memory: Map<string, Entry>,
    /** Set when loading failed: writing then could overwrite values we never saw. */
    private readonly loadError: unknown,
  ) {
    super();
  }

  protected read(key: string): PreferenceValue | undefined {
    const entry = this.memory.get(key);
    if (!entry) return undefined;
    if (entry.raw !== undefined) {
      entry.value = decodeValue(key, entry.raw);
      entry.raw = undefined;
    }
    return entry.value;
  }

  protected write(key: string, value: PreferenceValue | undefined): Promise<void> {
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
