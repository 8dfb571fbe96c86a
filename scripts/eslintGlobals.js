// Browser, worker and Node globals: the repo holds app code, a service worker and Node scripts.
const names = [
  "window", "document", "navigator", "localStorage", "location", "console", "fetch", "URL", "Blob",
  "File", "FileReader", "Image", "HTMLCanvasElement", "OffscreenCanvas", "requestAnimationFrame",
  "cancelAnimationFrame", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "self",
  "caches", "crypto", "performance", "process", "Buffer", "globalThis", "TextDecoder", "TextEncoder",
  "structuredClone", "queueMicrotask", "AbortController", "Response", "Request", "Headers",
  "__dirname", "module", "require", "addEventListener", "matchMedia", "screen", "history",
  "PointerEvent", "KeyboardEvent", "Event", "CustomEvent", "DOMException", "ResizeObserver",
  "FontFace", "Notification", "clients", "atob", "btoa",
];
/**
 * Turns the list into the name-to-setting object that ESLint takes as globals: { window:
 * "readonly", ... }. A listed name then counts as defined, while "readonly" lets the rules report
 * assignments to it. Repeating a name is harmless, as the keys merge.
 */
export default Object.fromEntries(names.map((n) => [n, "readonly"]));
