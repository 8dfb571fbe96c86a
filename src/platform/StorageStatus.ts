import { isNativeShell } from "./platform";

/** How much the app keeps, of how much the browser lets it keep, and whether it may be cleared. */
export interface StorageStatus {
  /** Bytes; undefined where the browser does not say. */
  readonly used?: number;
  readonly available?: number;
  /** True when the browser has promised not to clear the app's storage on its own. */
  readonly persisted: boolean;
  /** Whether there is a way to ask for that promise. */
  readonly canAsk: boolean;
  /**
   * Inside the Android app the files are in the documents folder, which nothing clears but the user
   * (the web view's estimate does not count them, so the screen does not show it there).
   */
  readonly native: boolean;
}

type Storage = Pick<StorageManager, "estimate" | "persisted" | "persist">;

export async function readStorageStatus(
  storage: Partial<Storage> | undefined = globalThis.navigator?.storage,
  native = isNativeShell(),
): Promise<StorageStatus> {
  let used: number | undefined;
  let available: number | undefined;
  try {
    const estimate = await storage?.estimate?.();
    used = estimate?.usage;
    available = estimate?.quota;
  } catch (e) {
    console.warn("no storage estimate", e);
  }
  if (native) return { used, available, persisted: true, canAsk: false, native };
  let persisted = false;
  try {
    persisted = (await storage?.persisted?.()) ?? false;
  } catch (e) {
    console.warn("no persistence state", e);
  }
  return { used, available, persisted, canAsk: !persisted && typeof storage?.persist === "function", native };
}

/** Asks the browser to keep the app's storage; its answer (a refusal is no error). */
export async function askToPersist(
  storage: Partial<Storage> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  try {
    return (await storage?.persist?.()) ?? false;
  } catch (e) {
    console.warn("persistent storage was not granted", e);
    return false;
  }
}
