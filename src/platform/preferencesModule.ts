import { openWebPreferencesStore } from "./openWebPreferencesStore";
import type { PreferencesStore } from "./PreferencesStore";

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
