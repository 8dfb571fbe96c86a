// Prints the gzip size of the JavaScript a cold start loads: the entry script and its modulepreloads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The script files `index.html` loads before anything is imported on demand. */
export function initialScripts(html) {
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
