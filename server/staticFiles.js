// @ts-check
import crypto from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { encodingPicker, negotiated, notModified, pickEncoding } from "./negotiation.js";

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {import("./responses.js").HeaderList} HeaderList */
/** @typedef {import("./responses.js").Responses} Responses */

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

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/**
 * The gzip and brotli forms of a body, each kept only when smaller. Made once per body, on the
 * thread pool, at the strongest settings (brotli's best is slow past a megabyte: a large body gets
 * a quicker level).
 * @param {Buffer} body
 * @returns {Promise<{ gzip: Buffer | null, br: Buffer | null }>}
 */
async function compressed(body) {
  const quality = body.length <= 1 << 20 ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  const [gz, br] = await Promise.all([
    gzip(body, { level: 9 }),
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  ]);
  return { gzip: gz.length < body.length ? gz : null, br: br.length < body.length ? br : null };
}

/**
 * @typedef {object} Entry a file as served: every answer's bytes and header lists, made at load
 * @property {{ identity: Variant, gzip: Variant | null, br: Variant | null }} variants
 * @property {HeaderList} notModified
 * @property {readonly string[]} etags
 * @property {number} mtimeMs
 */
/** @typedef {{ body: Buffer, headers: HeaderList }} Variant */
/** @typedef {{ file: string, last: string } | { error: 400 }} Resolved */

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
 * The built app's files, served from memory with SPA fallback: a path that is no file and whose
 * last segment has no extension is a client-side route and gets index.html.
 *
 * Every file is read, hashed and compressed once, at start; a request makes no file-system call.
 * A watch on the folder reads a file again when it changes (a new build while the server runs),
 * and drops it when it is gone; until the new copy is whole, the old one is served.
 *
 * @param {string} distDir
 * @param {{ responses: Responses, log?: (line: string) => void }} options
 */
export function createStaticFiles(distDir, { responses, log = console.warn }) {
  const root = path.resolve(distDir);
  const { headerList, respond } = responses;
  /** Entries by file path. @type {Map<string, Entry>} */
  const byFile = new Map();
  /** The same entries by the request path that names them plainly ("/static/a.js", "/"). @type {Map<string, Entry>} */
  const byUrl = new Map();
  const pick = encodingPicker();
  const indexFile = path.join(root, "index.html");
  /** @type {string | undefined} */
  let realRoot;
  /** Loads started per file, so a late finisher never replaces a newer copy. @type {Map<string, number>} */
  const generation = new Map();

  /** @param {string} file */
  function urlOf(file) {
    const rel = path.relative(root, file).split(path.sep).map(encodeURIComponent).join("/");
    return `/${rel}`;
  }

  /** @param {string} file @param {Entry | undefined} entry */
  function put(file, entry) {
    const url = urlOf(file);
    if (entry) {
      byFile.set(file, entry);
      byUrl.set(url, entry);
    } else {
      byFile.delete(file);
      byUrl.delete(url);
    }
    if (file === indexFile) {
      if (entry) byUrl.set("/", entry);
      else byUrl.delete("/");
    }
  }

  /**
   * Reads one file into an entry, or answers undefined for what is no regular file inside the
   * root (a link that leads out of it is never followed).
   * @param {string} file
   * @returns {Promise<Entry | undefined>}
   */
  async function read(file) {
    let stat;
    try {
      stat = await fsp.stat(file);
      if (!stat.isFile()) return undefined;
      realRoot ??= await fsp.realpath(root);
      const real = await fsp.realpath(file);
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;
    } catch {
      return undefined;
    }
    const body = await fsp.readFile(file);
    const [type, compressible] = TYPES[path.extname(file).toLowerCase()] ?? [
      "application/octet-stream",
      false,
    ];
    const packed = compressible ? await compressed(body) : { gzip: null, br: null };
    const hash = crypto.createHash("sha256").update(body).digest("base64url").slice(0, 27);
    // One weak tag for every coding: they are the same file.
    const etag = `W/"${hash}"`;
    const url = urlOf(file);
    /** @type {Record<string, string | undefined>} */
    const common = {
      "Content-Type": type,
      "Cache-Control": url.startsWith(IMMUTABLE_PREFIX) ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: etag,
      "Last-Modified": new Date(stat.mtimeMs).toUTCString(),
      Vary: packed.gzip || packed.br ? "Accept-Encoding" : undefined,
      "Service-Worker-Allowed": file === path.join(root, "sw.js") ? "/" : undefined,
    };
    /** @param {Buffer} bytes @param {string} [coding] @returns {Variant} */
    const variant = (bytes, coding) => ({
      body: bytes,
      headers: headerList({ ...common, "Content-Encoding": coding, "Content-Length": String(bytes.length) }),
    });
    return {
      variants: {
        identity: variant(body),
        gzip: packed.gzip && variant(packed.gzip, "gzip"),
        br: packed.br && variant(packed.br, "br"),
      },
      notModified: headerList(common),
      etags: [etag],
      mtimeMs: stat.mtimeMs,
    };
  }

  /** @param {string} file */
  async function reload(file) {
    const mine = (generation.get(file) ?? 0) + 1;
    generation.set(file, mine);
    let entry;
    try {
      entry = await read(file);
    } catch (error) {
      // Vanished or unreadable halfway through; a later event reads it again.
      entry = undefined;
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== "ENOENT")
        log(`${file} could not be read: ${/** @type {Error} */ (error).message}`);
    }
    if (generation.get(file) !== mine) return;
    if (entry) {
      put(file, entry);
      return;
    }
    if (file !== root) put(file, undefined);
    // A folder (new, or one whose files changed under it): everything below it.
    const gone = [...byFile.keys()].filter((f) => f.startsWith(file + path.sep));
    const present = await listFiles(file);
    await Promise.all([...gone.filter((f) => !present.includes(f)).map(reload), ...present.map(reload)]);
  }

  /**
   * Every file below `dir` (links included, checked when read); empty when it is no folder.
   * @param {string} dir
   * @returns {Promise<string[]>}
   */
  async function listFiles(dir) {
    let entries;
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true, recursive: true });
    } catch {
      return [];
    }
    return entries.filter((e) => !e.isDirectory()).map((e) => path.join(e.parentPath ?? e.path, e.name));
  }

  /** @type {fs.FSWatcher | undefined} */
  let watcher;
  /** @type {Map<string, ReturnType<typeof setTimeout>>} */
  const pendingReloads = new Map();
  // A build writes a file in several steps; one read shortly after the last of them.
  const SETTLE_MS = 30;
  /** @param {string} file */
  function scheduleReload(file) {
    clearTimeout(pendingReloads.get(file));
    pendingReloads.set(
      file,
      setTimeout(() => {
        pendingReloads.delete(file);
        void reload(file);
      }, SETTLE_MS),
    );
  }

  const ready = (async () => {
    const files = await listFiles(root);
    const entries = await Promise.all(files.map(async (f) => /** @type {const} */ ([f, await read(f)])));
    for (const [f, entry] of entries) if (entry) put(f, entry);
    try {
      watcher = fs.watch(root, { recursive: true, persistent: false }, (_event, name) => {
        scheduleReload(name ? path.join(root, name.toString()) : root);
      });
      watcher.on("error", (error) => {
        log(`Watching ${root} stopped (${error.message}); its files are served as they were`);
        watcher?.close();
      });
    } catch (error) {
      log(
        `${root} cannot be watched (${/** @type {Error} */ (error).message}); files are served as read at start`,
      );
    }
  })();
  let isReady = false;
  void ready.then(() => (isReady = true));

  /**
   * @param {Entry["variants"]} variants
   * @param {string | undefined} header
   */
  function chooseVariant(variants, header) {
    if (!variants.br && !variants.gzip) return variants.identity;
    const coding = pick(header);
    if (!coding) return variants.identity;
    const chosen = variants[coding];
    if (chosen) return chosen;
    // One coding was not worth keeping for this file: ask again with what there is.
    const other = pickEncoding(header, { br: !!variants.br, gzip: !!variants.gzip });
    return (other && variants[other]) ?? variants.identity;
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} rawPath
   */
  function serve(req, res, rawPath) {
    if (!isReady) return ready.then(() => serveNow(req, res, rawPath));
    serveNow(req, res, rawPath);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} rawPath
   */
  function serveNow(req, res, rawPath) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      respond(
        res,
        405,
        { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" },
        "Method Not Allowed",
      );
      return;
    }
    let entry = byUrl.get(rawPath);
    if (!entry) {
      const resolved = resolveInside(root, rawPath);
      if ("error" in resolved) {
        respond(res, 400, { "Content-Type": "text/plain; charset=utf-8" }, "Bad Request");
        return;
      }
      entry = byFile.get(resolved.file);
      if (!entry && path.extname(resolved.last) === "") entry = byFile.get(indexFile);
      if (!entry) {
        respond(res, 404, { "Content-Type": "text/plain; charset=utf-8" }, "Not Found");
        return;
      }
    }
    const headers = negotiated(req.rawHeaders);
    if (notModified(headers, entry.etags, entry.mtimeMs)) {
      res.writeHead(304, /** @type {string[]} */ (entry.notModified));
      res.end();
      return;
    }
    const variant = chooseVariant(entry.variants, headers.acceptEncoding);
    res.writeHead(200, /** @type {string[]} */ (variant.headers));
    res.end(req.method === "HEAD" ? undefined : variant.body);
  }

  return {
    serve,
    /** Resolves when every file is in memory. */
    ready,
    close() {
      watcher?.close();
      for (const t of pendingReloads.values()) clearTimeout(t);
      pendingReloads.clear();
    },
  };
}
