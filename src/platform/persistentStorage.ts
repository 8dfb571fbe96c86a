let asked: Promise<boolean> | undefined;

/**
 * Asks the browser once per run to keep the app's storage under storage pressure, so it does not
 * evict saved pictures. A refusal, or a browser without the call, changes nothing.
 */
export function askPersistentStorageOnce(
  storage: Pick<StorageManager, "persist"> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  asked ??= (async () => {
    try {
      return typeof storage?.persist === "function" ? await storage.persist() : false;
    } catch (e) {
      console.warn("persistent storage was not granted", e);
      return false;
    }
  })();
  return asked;
}
