import type { LargeValueStore } from "./PreferencesStore";

const DATABASE = "corvanta";
/** Values the start does not read: a database of their own, so loading the others never touches them. */
export const LATER_DATABASE = "corvanta-later";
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
    read(key) {
      return requestResult(db.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE).get(key));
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
