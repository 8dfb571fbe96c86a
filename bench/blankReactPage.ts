import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const root = join(import.meta.dirname, "..");

// A cache-first worker, so a page that has one is served the way the app is once installed.
const CACHE_FIRST_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) => {
  if (e.request.method !== "GET") return;
  const key = new URL(e.request.url).pathname === "/" ? "/index.html" : e.request.url;
  e.respondWith(
    caches.open("blank").then(async (c) => {
      const hit = await c.match(key);
      if (hit) return hit;
      const res = await fetch(e.request);
      if (res.ok) await c.put(key, res.clone());
      return res;
    }),
  );
});
`;

/**
 * A production build of a React page that renders one line of text, the benches' anchor, under
 * bench/out/<name>; with `serviceWorker` it registers a cache-first worker once loaded. Returns
 * the output folder.
 */
export async function buildBlankReactPage(name: string, { serviceWorker = false } = {}): Promise<string> {
  const dir = join(root, "bench", "out", name);
  mkdirSync(join(dir, "src"), { recursive: true });
  mkdirSync(join(dir, "public"), { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "src", "main.tsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Corvanta</p>);\n' +
      (serviceWorker
        ? 'addEventListener("load", () => void navigator.serviceWorker?.register("/sw.js"));\n'
        : ""),
  );
  if (serviceWorker) writeFileSync(join(dir, "public", "sw.js"), CACHE_FIRST_WORKER);
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: dir,
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: join(dir, "dist"), emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = env;
  }
  return join(dir, "dist");
}
