import "./uiFont";
import "./styles.css";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { App } from "./App";
import { configureDependencies } from "./injector/injection";
import { platform, selectPlatform } from "./platform/platform";
import { AppColors } from "./constants/AppColors";
import { afterFirstPaint } from "./toolkit/deferred";

/**
 * Start-up, strictly in order, each step awaited. The reminder's set-up and the ads come after
 * the first screen is shown (`finishStart`), in a chunk of their own.
 */
export async function main(): Promise<void> {
  const rootEl = document.getElementById("root");
  if (!rootEl) throw new Error("no #root element");
  await selectPlatform();
  await configureDependencies();
  await platform().systemChrome.setStatusBarColor(AppColors.accentRed);
  await platform().systemChrome.lockPortraitUp();
  const root = createRoot(rootEl);
  // Built and committed in this task: a render left to the scheduler would let the browser paint an
  // empty frame first and start the screen one task later. Development renders twice and remounts
  // once, so a side effect in render or a holder that does not survive a remount shows at once.
  flushSync(() =>
    root.render(
      import.meta.env.DEV ? (
        <StrictMode>
          <App />
        </StrictMode>
      ) : (
        <App />
      ),
    ),
  );
  afterFirstPaint(() =>
    import("./afterFirstScreen")
      .then((m) => m.finishStart())
      // Its code could not be fetched (offline before the worker had it): the next start sets up.
      .catch((error: unknown) => console.warn("the start could not be finished", error)),
  );
}

main().catch((e: unknown) => {
  console.error("Corvanta could not start", e);
  const el = document.getElementById("root");
  if (el) el.textContent = "Corvanta could not start. Please reload the page.";
});
