// Prints the gzip size of the JavaScript a cold start loads: the entry script and its modulepreloads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { withoutFirstLoadHints } from "./firstLoadHints.js";

/** The script files `index.html` loads before anything is imported on demand, at every start: the
 *  hints for a load from the network (code run after the first screen) are not among them, as
 *  the pages the service worker answers and the Android app's go without. */
export function initialScripts(html) {
  html = withoutFirstLoadHints(html);
  const srcs = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...srcs, ...preloads])];
}

export function initialJsGzip(dir = "dist") {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return initialScripts(html).reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(dir, src.replace(/^\//, "")))).length,
    0,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  console.log(`initial JS gzip: ${(initialJsGzip(dir) / 1024).toFixed(1)} KB`);
}
