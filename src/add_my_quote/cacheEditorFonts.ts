let asked = false;

/**
 * Asks the service worker, once a session and in idle time, to cache the editor's font families,
 * which are not precached: the editor opened online then draws them offline later too. Without a
 * worker (development, the Android app) or offline there is nothing to do.
 */
export function cacheEditorFontsWhenIdle(): void {
  if (asked || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (!navigator.onLine) return;
  asked = true;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 2000);
  idle(() => {
    // `ready` waits for a worker still installing on a first visit (and never settles without one).
    void navigator.serviceWorker.ready.then((registration) => {
      registration.active?.postMessage({ type: "cache-later" });
    });
  });
}
