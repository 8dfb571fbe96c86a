import { indexedDbValues, LATER_DATABASE } from "./indexedDbValues";
import { decodeValue } from "./MemoryPreferences";
import type { KeyValueStorage, LargeValueStore, PreferencesStore, PreferenceValue } from "./PreferencesStore";
import {
  defaultStorage,
  LARGE_VALUE_CHARS,
  LARGE_VALUES_FLAG,
  webPreferencesStore,
  type LoadedLargeValues,
} from "./webPreferencesStore";

/**
 * Opens the web store: small values in `storage`, large ones in `large` (IndexedDB by default), and
 * large lists written with `writeLater` in `later` (a database of their own), which opening never reads.
 * Large values that earlier versions left in `storage` move over, so they stop taking its quota.
 * While no large value was ever written, the large store is opened only by the first such write.
 * Without a working large-value store, small values work as before and large writes are refused.
 */
export async function openWebPreferencesStore(
  storage: KeyValueStorage = defaultStorage(),
  large: () => Promise<LargeValueStore> = () => indexedDbValues(),
  later: () => Promise<LargeValueStore> = () => indexedDbValues(LATER_DATABASE),
): Promise<PreferencesStore> {
  const flagged = tryRead(() => storage.getItem(LARGE_VALUES_FLAG) !== null, false);
  const legacy = flagged ? [] : largeTexts(storage);
  if (!flagged && legacy.length === 0)
    return webPreferencesStore(storage, { store: openedOnWrite(storage, large), values: new Map() }, later);
  let loaded: LoadedLargeValues;
  try {
    const store = await large();
    const values = await store.readAll();
    await moveLargeValues(storage, store, values, flagged ? largeTexts(storage) : legacy);
    loaded = { store, values };
  } catch (error) {
    // What is in storage is still read from there; a large write tries to open the store again.
    console.debug("The large-value store could not be read:", error);
    return webPreferencesStore(
      storage,
      { store: openedOnWrite(storage, large), values: new Map(), complete: false },
      later,
    );
  }
  return webPreferencesStore(storage, loaded, later);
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
    read: async () => undefined,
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
