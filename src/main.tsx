import "./uiFont";
import "./styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App";
import { configureDependencies } from "./injector/injection";
import { isNativeShell, platform, selectPlatform } from "./platform/platform";
import { NotificationSevice } from "./reminder/NotificationSevice";
import { AppColors } from "./constants/AppColors";
import { registerServiceWorker } from "./platform/serviceWorker";
import { afterFirstPaint } from "./toolkit/deferred";

/**
 * Start-up, strictly in order, each step awaited. The reminder's set-up comes before the first
 * screen, so its code is in the start-up script: a chunk of its own cost a round trip in between.
 */
export async function main(): Promise<void> {
  const rootEl = document.getElementById("root");
  if (!rootEl) throw new Error("no #root element");
  await selectPlatform();
  await configureDependencies();
  // Not awaited, and begun once the first screen is shown: My Quotes leaves such leftovers out of
  // its list anyway. The file store's code comes with it.
  afterFirstPaint(() =>
    import("./utility/sweepInterruptedSaves")
      .then((m) => m.sweepInterruptedSaves())
      // Its code or the file store's could not be fetched (offline before the worker had them).
      .catch((error: unknown) => console.warn("could not tidy the saved pictures", error)),
  );
  await new NotificationSevice().initialize();
  await platform().systemChrome.setStatusBarColor(AppColors.accentRed);
  await platform().systemChrome.lockPortraitUp();
  await platform().ads.initialize();
  // Development renders twice and remounts once, so a side effect in render or a holder that does
  // not survive a remount shows at once.
  createRoot(rootEl).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <App />
      </StrictMode>
    ) : (
      <App />
    ),
  );
  // The Android app's files are on the device already; a worker would only cache them twice.
  if (!isNativeShell()) void registerServiceWorker();
}

main().catch((e: unknown) => {
  console.error("Corvanta could not start", e);
  const el = document.getElementById("root");
  if (el) el.textContent = "Corvanta could not start. Please reload the page.";
});
