/**
 * Registers the service worker of a production build, which makes the app installable and lets it
 * start offline. In development, and in browsers without service workers, it does nothing.
 * A failed registration is only logged: the app works the same without the worker.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD) return null;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  const base = import.meta.env.BASE_URL || "/";
  try {
    // Precaching competes with the first screen for the network; start it once the page has loaded.
    if (typeof document !== "undefined" && document.readyState !== "complete") {
      await new Promise<void>((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
    }
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    console.warn("Service worker not registered:", error);
    return null;
  }
}
