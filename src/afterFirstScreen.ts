import { isNativeShell, platform } from "./platform/platform";
import { registerServiceWorker } from "./platform/serviceWorker";
import { NotificationSevice } from "./reminder/NotificationSevice";
import { sweepInterruptedSaves } from "./utility/sweepInterruptedSaves";

/**
 * The rest of start-up, once the first screen is shown: the reminder's set-up, then the ads, each
 * awaited. Nothing on the first screen needs either, and their code stays out of its script.
 */
export async function finishStart(): Promise<void> {
  // The engine loads its voices after it is first asked: by the time a quote shows, they are known.
  void platform().speech;
  // Not awaited: My Quotes leaves such leftovers out of its list anyway. The file store's code
  // comes with it.
  sweepInterruptedSaves().catch((error: unknown) => console.warn("could not tidy the saved pictures", error));
  await new NotificationSevice().initialize();
  await platform().ads.initialize();
  // The Android app's files are on the device already; a worker would only cache them twice.
  if (!isNativeShell()) void registerServiceWorker();
}

/** Connects a tap on the reminder to `open`, which the root owns. */
export function listenForReminderTaps(open: (quoteId?: string) => void): void {
  new NotificationSevice().listenActionStream(open);
}
