// @ts-check
import fs from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { acceptsGzip, ifNoneMatchHits } from "./negotiation.js";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */

/** Content types by extension; `true` marks the text types worth compressing. */
const TYPES = /** @type {Record<string, [string, boolean]>} */ ({
  ".html": ["text/html; charset=utf-8", true],
  ".js": ["text/javascript; charset=utf-8", true],
  ".mjs": ["text/javascript; charset=utf-8", true],
  ".css": ["text/css; charset=utf-8", true],
  ".svg": ["image/svg+xml", true],
  ".json": ["application/json; charset=utf-8", true],
  ".map": ["application/json; charset=utf-8", true],
  ".webmanifest": ["application/manifest+json; charset=utf-8", true],
  ".txt": ["text/plain; charset=utf-8", true],
  ".xml": ["application/xml; charset=utf-8", true],
  ".ico": ["image/x-icon", true],
  ".webp": ["image/webp", false],
  ".png": ["image/png", false],
  ".jpg": ["image/jpeg", false],
  ".jpeg": ["image/jpeg", false],
  ".gif": ["image/gif", false],
  ".avif": ["image/avif", false],
  ".woff2": ["font/woff2", false],
  ".woff": ["font/woff", false],
  ".ttf": ["font/ttf", false],
  ".otf": ["font/otf", false],
  ".wasm": ["application/wasm", false],
});

/** Vite writes content-hashed files here (build.assetsDir), so they never change. */
const IMMUTABLE_PREFIX = "/static/";

/**
 * @typedef {{ mtimeMs: number, size: number, body: Buffer, gzip: Buffer | null, etag: string }} CachedFile
 * @typedef {{ file: string, last: string } | { error: 400 }} Resolved
 */

/**
 * Maps a raw request path onto a file under `root`, or refuses it. Decoding happens here, once,
 * so "%2e%2e%2f" and "..%2f" are caught by the same segment check as a plain "../".
 * @param {string} root absolute, resolved
 * @param {string} rawPath the request path without its query, still percent-encoded
 * @returns {Resolved}
 */
export function resolveInside(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { error: 400 };
  }
  if (decoded.includes("\0")) return { error: 400 };
  // Backslash is a separator on Windows, so it counts as one here too.
  const segments = decoded.split(/[\\/]/).filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) return { error: 400 };
  const file = path.join(root, ...segments);
  if (file !== root && !file.startsWith(root + path.sep)) return { error: 400 };
  return { file, last: segments.at(-1) ?? "" };
}

/**
 * The built app's files with SPA fallback: a path that is no file and whose last segment has no
 * extension is a client-side route and gets index.html.
 * @param {string} distDir
 */
export function createStaticFiles(distDir) {
  const root = path.resolve(distDir);
  /** @type {Map<string, CachedFile>} */
  const cache = new Map();
  /** @type {string | undefined} */
  let realRoot;

  /**
   * Reads a regular file inside the root (following symlinks only when they stay inside), or
   * answers undefined. Files are kept in memory, with their gzip form, until they change on disk.
   * @param {string} file
   * @returns {Promise<CachedFile | undefined>}
   */
  async function load(file) {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;

    realRoot ??= await fs.realpath(root);
    const real = await fs.realpath(file);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;

    const body = await fs.readFile(file);
    const compressible = TYPES[path.extname(file).toLowerCase()]?.[1] ?? false;
    const packed = compressible ? zlib.gzipSync(body) : null;
    /** @type {CachedFile} */
    const entry = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body,
      gzip: packed && packed.length < body.length ? packed : null,
      etag: `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`,
    };
    cache.set(file, entry);
    return entry;
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} rawPath
   */
  return async function serveStatic(req, res, rawPath) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method Not Allowed");
      return;
    }
    const resolved = resolveInside(root, rawPath);
    if ("error" in resolved) {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Bad Request");
      return;
    }

    let file = resolved.file;
    let entry = await load(file);
    let immutable = rawPath.startsWith(IMMUTABLE_PREFIX);
    if (!entry && path.extname(resolved.last) === "") {
      file = path.join(root, "index.html");
      entry = await load(file);
      immutable = false;
    }
    if (!entry) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not Found");
      return;
    }

    const type = TYPES[path.extname(file).toLowerCase()]?.[0] ?? "application/octet-stream";
    /** @type {Record<string, string>} */
    const headers = {
      "Content-Type": type,
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: entry.etag,
    };
    if (entry.gzip) headers.Vary = "Accept-Encoding";
    if (file === path.join(root, "sw.js")) headers["Service-Worker-Allowed"] = "/";

    if (ifNoneMatchHits(req.headers["if-none-match"], [entry.etag])) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const gzip = entry.gzip && acceptsGzip(req.headers["accept-encoding"]) ? entry.gzip : null;
    if (gzip) headers["Content-Encoding"] = "gzip";
    const body = gzip ?? entry.body;
    headers["Content-Length"] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  };
}
