// @ts-check
import { isUtf8 } from "node:buffer";
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";
import { encodingPicker, negotiated, notModified } from "./negotiation.js";
import { responses } from "./responses.js";
import { securityHeaders } from "./securityHeaders.js";
import { createStaticFiles } from "./staticFiles.js";
import { validateData } from "./validateData.js";
import { API_PATH } from "../src/constants/apiPath.js";
import { nextInvalidUtf8 } from "../src/utility/utf8.js";

/** @typedef {import("./validateData.js").AnswerJson} AnswerJson */
/** @typedef {(line: string) => void} Log */

export { API_PATH };
export const DEFAULT_DATA_FILE = fileURLToPath(new URL("./data/quotes.json", import.meta.url));

/** The largest data set read: the whole answer is held in memory, plain and compressed. */
export const MAX_DATA_BYTES = 200 * 1024 * 1024;

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * Reads, parses and validates a data set. Every error message starts with the file name.
 * Synchronous: it runs once, before anything listens.
 * @param {string} file
 * @returns {AnswerJson}
 */
export function loadData(file) {
  // Checked before reading: a FIFO or a device would block or never end, and a huge file would
  // take the whole memory before validation could refuse it.
  let stat;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    throw new Error(`${file}: cannot read the file (${/** @type {Error} */ (error).message})`);
  }
  if (!stat.isFile()) throw new Error(`${file}: not a regular file`);
  if (stat.size > MAX_DATA_BYTES)
    throw new Error(
      `${file}: ${(stat.size / 1048576).toFixed(1)} MB is over the ${MAX_DATA_BYTES / 1048576} MB limit for a data set`,
    );
  let bytes;
  try {
    bytes = fs.readFileSync(file);
  } catch (error) {
    throw new Error(`${file}: cannot read the file (${/** @type {Error} */ (error).message})`);
  }
  // Read leniently, bad bytes would be served as U+FFFD in place of the operator's text.
  if (!isUtf8(bytes)) {
    throw new Error(`${file}: not valid UTF-8 at byte offset ${nextInvalidUtf8(bytes)}`);
  }
  let text = bytes.toString("utf8");
  // Editors on Windows like to save a byte order mark, which JSON.parse refuses.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  /** @type {unknown} */
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(
      `${file}: not valid JSON: ${withLineAndColumn(/** @type {Error} */ (error).message, text)}`,
    );
  }
  validateData(data, file);
  return data;
}

/**
 * Node 20's parse errors give only an offset; people fixing a file by hand want line and column.
 * @param {string} message
 * @param {string} text
 */
function withLineAndColumn(message, text) {
  const match = /at position (\d+)/.exec(message);
  if (!match || /line \d+/.test(message)) return message;
  const before = text.slice(0, Number(match[1]));
  const line = before.split("\n").length;
  const column = before.length - before.lastIndexOf("\n");
  return `${message} (line ${line}, column ${column})`;
}

/**
 * The answer's bytes as served, also used for the static copy next to the built app.
 * @param {AnswerJson} data
 */
export function serializeAnswer(data) {
  return Buffer.from(JSON.stringify(data), "utf8");
}

/**
 * The answer's bytes, compressed forms, validators and header lists, made once: every request is
 * then a buffer write.
 * @param {AnswerJson} data
 * @param {import("./responses.js").Responses["headerList"]} headerList
 */
function prepareAnswer(data, headerList) {
  const body = serializeAnswer(data);
  const gzip = zlib.gzipSync(body, { level: 9 });
  const br = zlib.brotliCompressSync(body, {
    params: {
      // The best setting is slow past a megabyte; a large data set gets a quicker one.
      [zlib.constants.BROTLI_PARAM_QUALITY]: body.length <= 1 << 20 ? zlib.constants.BROTLI_MAX_QUALITY : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const hash = crypto.createHash("sha256").update(body).digest("base64url").slice(0, 32);
  // Strong tags name exact bytes, so each coding gets its own tag; any of them still matches
  // If-None-Match, as all stand for the same answer.
  const etags = { identity: `"${hash}"`, gzip: `"${hash}-gz"`, br: `"${hash}-br"` };
  const lastModifiedMs = Date.now();
  /** @param {string} etag */
  const common = (etag) => ({
    "Access-Control-Allow-Origin": "*",
    Vary: "Accept-Encoding, Origin",
    "Content-Type": JSON_TYPE,
    "Cache-Control": "no-cache",
    ETag: etag,
    "Last-Modified": new Date(lastModifiedMs).toUTCString(),
  });
  /** @param {Buffer} bytes @param {"identity" | "gzip" | "br"} coding */
  const variant = (bytes, coding) => ({
    body: bytes,
    headers: headerList({
      ...common(etags[coding]),
      "Content-Encoding": coding === "identity" ? undefined : coding,
      "Content-Length": String(bytes.length),
    }),
    notModified: headerList(common(etags[coding])),
  });
  return {
    identity: variant(body, "identity"),
    gzip: variant(gzip, "gzip"),
    br: variant(br, "br"),
    etags: Object.values(etags),
    lastModifiedMs,
  };
}

/**
 * @typedef {object} ConnectionLimits
 * @property {number} headersMs a request's headers must arrive within this time of its start
 * @property {number} requestMs the whole request, body included
 * @property {number} keepAliveMs an idle kept-alive connection is closed after this
 * @property {number} maxConnections connections over this are closed on arrival
 */

/**
 * Connections that send nothing or stall halfway must not pile up: each one holds a socket
 * and memory for as long as the client likes.
 * @type {Readonly<ConnectionLimits>}
 */
export const CONNECTION_LIMITS = Object.freeze({
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 2_000,
});

/**
 * @param {{ data: AnswerJson, distDir?: string, log?: Log | null, quotesBaseUrl?: string,
 *   limits?: Partial<ConnectionLimits> }} options `quotesBaseUrl`: where the app built from
 *   `distDir` fetches the answer, when that is another origin (its security policy allows it);
 *   `log: null` logs no requests (`--quiet`)
 * @returns {http.Server & { ready: Promise<void> }} `ready`: the built app's files are in memory
 */
export function createQuotesServer({ data, distDir, log = console.log, quotesBaseUrl, limits = {} }) {
  validateData(data, "data");
  const out = responses(securityHeaders({ quotesBaseUrl }));
  const { respond } = out;
  const answer = prepareAnswer(data, out.headerList);
  const pick = encodingPicker();
  const staticFiles = distDir ? createStaticFiles(distDir, { responses: out }) : undefined;
  const { headersMs, requestMs, keepAliveMs, maxConnections } = { ...CONNECTION_LIMITS, ...limits };

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function serveAnswer(req, res) {
    const cors = { "Access-Control-Allow-Origin": "*", Vary: "Accept-Encoding, Origin" };
    if (req.method === "OPTIONS") {
      respond(res, 204, {
        ...cors,
        "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
        "Access-Control-Allow-Headers": "Accept, Content-Type",
        "Access-Control-Max-Age": "86400",
      });
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { message: "Method Not Allowed" }, { ...cors, Allow: "GET, HEAD, OPTIONS" });
      return;
    }
    const headers = negotiated(req.rawHeaders);
    const coding = pick(headers.acceptEncoding);
    const variant = coding ? answer[coding] : answer.identity;
    if (notModified(headers, answer.etags, answer.lastModifiedMs)) {
      res.writeHead(304, /** @type {string[]} */ (variant.notModified));
      res.end();
      return;
    }
    res.writeHead(200, /** @type {string[]} */ (variant.headers));
    res.end(req.method === "HEAD" ? undefined : variant.body);
  }

  /**
   * @param {http.ServerResponse} res
   * @param {number} status
   * @param {unknown} value
   * @param {Record<string, string>} [headers]
   */
  function sendJson(res, status, value, headers = {}) {
    respond(res, status, { ...headers, "Content-Type": JSON_TYPE }, JSON.stringify(value));
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function route(req, res) {
    const rawPath = requestPath(req.url ?? "/");
    if (rawPath === API_PATH) return serveAnswer(req, res);
    if (rawPath === "/api" || rawPath.startsWith("/api/")) {
      return sendJson(res, 404, { message: "Not Found" }, { "Access-Control-Allow-Origin": "*" });
    }
    if (staticFiles) return staticFiles.serve(req, res, rawPath);
    respond(res, 404, { "Content-Type": "text/plain; charset=utf-8" }, "Not Found");
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function failed(req, res, /** @type {unknown} */ error) {
    console.error(`${req.method} ${req.url} failed:`, error);
    if (!res.headersSent) sendJson(res, 500, { message: "Internal Server Error" });
    else res.destroy();
  }

  const server = http.createServer(
    {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      keepAliveTimeout: keepAliveMs,
      // How often the two time limits above are checked (30 s by default, which would let a
      // stalled connection live up to 40 s).
      connectionsCheckingInterval: Math.min(1_000, Math.max(10, Math.floor(headersMs / 4))),
    },
    (req, res) => {
      if (log) {
        const started = process.hrtime.bigint();
        let logged = false;
        const logLine = (/** @type {string} */ note) => {
          if (logged) return;
          logged = true;
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          log(`${req.method} ${req.url} ${res.statusCode} ${ms.toFixed(1)}ms${note}`);
        };
        res.on("finish", () => logLine(""));
        res.on("close", () => logLine(" (aborted)"));
      }
      try {
        const pending = route(req, res);
        if (pending) pending.catch((error) => failed(req, res, error));
      } catch (error) {
        failed(req, res, error);
      }
    },
  );
  server.maxConnections = maxConnections;
  server.on("close", () => staticFiles?.close());
  return Object.assign(server, { ready: staticFiles?.ready ?? Promise.resolve() });
}

/**
 * The path of a request target, still percent-encoded. Taken by hand rather than with `new URL`,
 * which would read "//host/x" as an authority and fold dot segments before we can see them.
 * @param {string} target
 */
function requestPath(target) {
  let rest = target;
  if (!rest.startsWith("/")) {
    // Absolute form ("http://host/path"), as sent to proxies.
    try {
      const url = new URL(rest);
      rest = url.pathname;
    } catch {
      return "/";
    }
  }
  const query = rest.indexOf("?");
  if (query !== -1) rest = rest.slice(0, query);
  const fragment = rest.indexOf("#");
  return fragment === -1 ? rest : rest.slice(0, fragment);
}

/**
 * @typedef {object} StartOptions
 * @property {number} [port] 0 picks a free port
 * @property {string | null} [host] defaults to 127.0.0.1; null listens on every interface
 *   (IPv6 and IPv4 where the machine has them)
 * @property {AnswerJson} [data] the answer; otherwise read from `dataFile`
 * @property {string} [dataFile] defaults to the bundled data set
 * @property {string} [distDir] the built app; without it only the API is served
 * @property {Log | null} [log] null: no request log
 * @property {string} [quotesBaseUrl] see createQuotesServer
 * @property {Partial<ConnectionLimits>} [limits]
 */

/**
 * @param {StartOptions} options
 * @returns {Promise<{ server: http.Server, url: string, port: number, close(): Promise<void> }>}
 */
export async function startQuotesServer({
  port = 0,
  host = "127.0.0.1",
  data,
  dataFile,
  distDir,
  log,
  quotesBaseUrl,
  limits,
} = {}) {
  const answer = data ?? loadData(dataFile ?? DEFAULT_DATA_FILE);
  const server = createQuotesServer({ data: answer, distDir, log, quotesBaseUrl, limits });
  // Listening only once every file is in memory: no request waits on the disk.
  await server.ready;
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    const onListening = () => {
      server.off("error", reject);
      resolve(undefined);
    };
    if (host === null) server.listen(port, onListening);
    else server.listen(port, host, onListening);
  });
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  const everywhere = host === null || host === "0.0.0.0" || host === "::";
  const urlHost = everywhere
    ? "localhost"
    : address.family === "IPv6"
      ? `[${address.address}]`
      : address.address;
  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    server,
    url: `http://${urlHost}:${address.port}/`,
    port: address.port,
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve());
        // Keep-alive sockets would otherwise hold close() open for seconds.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
