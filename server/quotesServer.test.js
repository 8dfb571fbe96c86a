// @ts-check
import fs from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_PATH, DEFAULT_DATA_FILE, startQuotesServer } from "./quotesServer.js";
import { contentSecurityPolicy } from "./securityHeaders.js";

/**
 * A raw HTTP request: no automatic decompression, so the bytes on the wire can be checked.
 * @param {string} base
 * @param {string} target sent as is, so encoded and dotted paths reach the server untouched
 * @param {{ method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function request(base, target, { method = "GET", headers = {} } = {}) {
  // Only the host and port come from `base`. Passing the target through `new URL` would turn
  // `/../secret.txt` into `/secret.txt` before it was ever sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Node adds no Accept-Encoding of its own, so a call without that header gives the
    // uncompressed baseline the tests compare against.
    const req = http.request({ hostname, port, path: target, method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Chunks stay Buffers and are joined once at the end; decoding them as text would damage
      // gzip, br and picture bytes.
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** @type {Awaited<ReturnType<typeof startQuotesServer>>} */
let server;
/** @type {string[]} */
const logLines = [];
/** @type {string} */
let workDir;
/** @type {string} */
let distDir;
/** @type {string} */
let bundledText;

beforeAll(async () => {
  // The served root is a subfolder, so `secret.txt` can sit inside the temporary folder, which is
  // removed as a whole, yet outside what the server may serve.
  workDir = await fs.mkdtemp(path.join(os.tmpdir(), "corvanta-dist-"));
  distDir = path.join(workDir, "dist");
  await fs.mkdir(path.join(distDir, "static"), { recursive: true });
  // The padding makes the page 2000 bytes, nearly all spaces, for the cases below that ask for it
  // compressed.
  await fs.writeFile(
    path.join(distDir, "index.html"),
    "<!doctype html><title>Corvanta</title>".padEnd(2000, " "),
  );
  await fs.writeFile(path.join(distDir, "static", "app-1a2b3c.js"), "console.log('app');\n".repeat(100));
  await fs.writeFile(path.join(distDir, "sw.js"), "self.addEventListener('fetch', () => {});\n");
  await fs.writeFile(path.join(distDir, "manifest.webmanifest"), JSON.stringify({ name: "Corvanta" }));
  await fs.writeFile(path.join(distDir, "icon.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // What the traversal attempts aim at, beside the root.
  await fs.writeFile(path.join(workDir, "secret.txt"), "secret");
  // The data file is also read directly, so the served answer is compared with the file and not
  // with something the server produced.
  bundledText = await fs.readFile(DEFAULT_DATA_FILE, "utf8");
  server = await startQuotesServer({ distDir, log: (line) => logLines.push(line) });
});

afterAll(async () => {
  // `server` is still unset if the setup failed before the start. Closing comes before the
  // removal, so the folder isn't deleted under a running server.
  await server?.close();
  await fs.rm(workDir, { recursive: true, force: true });
});

describe("the bundled answer", () => {
  it("is served as JSON with every key of the wire format, at every level", async () => {
    const res = await request(server.url, API_PATH, {
      headers: { Accept: "application/json", "Content-Type": "application/json" },
    });
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    expect(res.headers.vary).toBe("Accept-Encoding, Origin");
    // No Accept-Encoding was sent, so the body must be plain; the parse below relies on that.
    expect(res.headers["content-encoding"]).toBeUndefined();

    const answer = JSON.parse(res.body.toString("utf8"));
    // Both sides are parsed first, so whitespace and key order in the file may differ from the
    // wire without failing the test.
    expect(answer).toEqual(JSON.parse(bundledText));
    const settings = [
      "version_id",
      "small_banner_id",
      "full_screen_banner_id",
      "goolge_analytics_id",
      "is_advertise",
    ];
    // Comparing the sorted key lists fails on an extra key as well as on a missing one, which a
    // check key by key would let through.
    expect(Object.keys(answer).sort()).toEqual([...settings, "status"].sort());
    for (const key of settings) expect(typeof answer[key]).toBe("string");

    expect(answer.status.length).toBeGreaterThanOrEqual(8);
    const ids = [];
    for (const category of answer.status) {
      expect(Object.keys(category).sort()).toEqual(["cat_color", "cat_id", "category_name", "status"]);
      // Six uppercase digits and no `#`: the luminance helper in the next test cuts the color into
      // pairs at offsets 0, 2 and 4.
      expect(category.cat_color).toMatch(/^[0-9A-F]{6}$/);
      expect(category.status.length).toBeGreaterThanOrEqual(25);
      ids.push(category.cat_id);
      for (const quote of category.status) {
        expect(Object.keys(quote).sort()).toEqual(["cat_id", "isLiked", "status", "status_id"]);
        // Each quote repeats the id of the category that holds it, so moving a quote to another
        // category means changing its `cat_id` too.
        expect(quote).toMatchObject({ cat_id: category.cat_id, isLiked: false });
        expect(typeof quote.status_id).toBe("string");
        expect(quote.status.length).toBeGreaterThan(0);
        expect(quote.status.length).toBeLessThanOrEqual(160);
        ids.push(quote.status_id);
      }
    }
    // Category and quote ids share one pool. A category "1" and a quote "1" would leave the set
    // one smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("has distinct pastel tiles that keep dark text readable", () => {
    /** @param {string} hex */
    const luminance = (hex) => {
      // WCAG relative luminance: each channel is scaled to 0..1 and made linear, then weighted by
      // how bright the eye finds it. "000000" gives 0 and "FFFFFF" gives 1.
      const [r, g, b] = [0, 2, 4].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const colors = JSON.parse(bundledText).status.map(
      (/** @type {{ cat_color: string }} */ c) => c.cat_color,
    );
    expect(new Set(colors).size).toBe(colors.length);
    for (const color of colors) {
      // The tile is on top of the fraction, so one darker than the text gives less than 1 and
      // fails. The text color has a luminance of about 0.019, so a tile needs about 0.433 to reach
      // 7 (0.483 / 0.069).
      const contrast = (luminance(color) + 0.05) / (luminance("1B2443") + 0.05);
      expect(contrast, color).toBeGreaterThanOrEqual(7);
    }
  });
});

describe("the quotes endpoint", () => {
  // Row by row: the only coding on offer is used; br beats gzip at a lower weight; br wins at
  // equal weight even when listed last; `q=0` rules br out although it is named first.
  it.each([
    ["gzip", "gzip", zlib.gunzipSync],
    ["br, gzip;q=0.8", "br", zlib.brotliDecompressSync],
    ["gzip, deflate, br", "br", zlib.brotliDecompressSync],
    ["br;q=0, gzip", "gzip", zlib.gunzipSync],
  ])("answers %j with %s, whose bytes decode to the plain answer", async (accept, coding, decode) => {
    const plain = await request(server.url, API_PATH);
    const packed = await request(server.url, API_PATH, { headers: { "Accept-Encoding": accept } });
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers.vary).toBe("Accept-Encoding, Origin");
    // The length has to count the compressed bytes. The plain length would leave a client waiting
    // for bytes that never come.
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });

  it("answers the plain bytes when no coding is accepted", async () => {
    const plain = await request(server.url, API_PATH);
    // Both codings are refused by `q=0`, and the deflate that remains acceptable must not be used:
    // the answer falls back to plain bytes.
    const refused = await request(server.url, API_PATH, {
      headers: { "Accept-Encoding": "gzip;q=0, br;q=0, deflate" },
    });
    expect(refused.headers["content-encoding"]).toBeUndefined();
    expect(refused.body.equals(plain.body)).toBe(true);
  });

  it("answers 304 without a body to a repeated request carrying the ETag", async () => {
    const first = await request(server.url, API_PATH);
    // A missing header becomes the text "undefined", which the pattern rejects. The pattern also
    // rejects a weak tag, because `W/` would stand before the first quote.
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const packed = await request(server.url, API_PATH, { headers: { "Accept-Encoding": "gzip" } });
    const gzipTag = String(packed.headers.etag);
    // The quotes answer has a separate tag for each coding, unlike the app's files, which share
    // one tag between plain and compressed.
    expect(gzipTag).not.toBe(etag);

    // The forms a client may send: the exact tag, its weak form, a list holding another coding's
    // tag, and the wildcard. The 304 carries the plain tag each time, because these requests
    // accept no coding.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"stale", ${gzipTag}`, "*"]) {
      const again = await request(server.url, API_PATH, { headers: { "If-None-Match": ifNoneMatch } });
      expect(again.status, ifNoneMatch).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers["access-control-allow-origin"]).toBe("*");
    }
    const changed = await request(server.url, API_PATH, { headers: { "If-None-Match": '"stale"' } });
    expect(changed.status).toBe(200);

    const lastModified = String(first.headers["last-modified"]);
    // `Date.parse` gives NaN for a missing or malformed header, and NaN is not greater than 0, so
    // this fails before the date is reused.
    expect(Date.parse(lastModified)).toBeGreaterThan(0);
    const since = await request(server.url, API_PATH, { headers: { "If-Modified-Since": lastModified } });
    expect(since.status).toBe(304);
    // HTTP dates have whole seconds, so 1000 ms is the smallest step back that is sure to change
    // the header.
    const before = new Date(Date.parse(lastModified) - 1000).toUTCString();
    const older = await request(server.url, API_PATH, { headers: { "If-Modified-Since": before } });
    expect(older.status).toBe(200);
  });

  it("answers HEAD with the headers and no body", async () => {
    const res = await request(server.url, API_PATH, { method: "HEAD" });
    const get = await request(server.url, API_PATH);
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(0);
    // HEAD announces the length GET would send, although no body follows; a 0 here would misstate
    // the resource's size.
    expect(res.headers["content-length"]).toBe(String(get.body.length));
  });

  it("answers the CORS preflight, refuses other methods and does not know other API paths", async () => {
    const preflight = await request(server.url, API_PATH, {
      method: "OPTIONS",
      headers: {
        Origin: "http://example.test",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, HEAD, OPTIONS",
      "access-control-allow-headers": "Accept, Content-Type",
      "access-control-max-age": "86400",
    });

    const post = await request(server.url, API_PATH, { method: "POST" });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe("GET, HEAD, OPTIONS");

    // A sibling, a bare prefix and a longer path: the endpoint matches exactly, and unknown API
    // paths get a JSON 404 instead of the app's page.
    for (const target of ["/api/v1/other", "/api", "/api/v1/newStatus/extra"]) {
      const res = await request(server.url, target);
      expect(res.status, target).toBe(404);
      expect(JSON.parse(res.body.toString())).toEqual({ message: "Not Found" });
    }
  });

  it("logs one line per request with method, path, status and time", async () => {
    // Emptied in place, because the server's `log` callback pushes into this same array, which
    // already holds lines from earlier tests.
    logLines.length = 0;
    await request(server.url, `${API_PATH}?x=1`);
    expect(logLines).toHaveLength(1);
    // The query string stays in the logged path, and the time has exactly one decimal, as in `200
    // 0.4ms`.
    expect(logLines[0]).toMatch(/^GET \/api\/v1\/newStatus\?x=1 200 \d+\.\dms$/);
  });
});

describe("the built app", () => {
  // `/favourites/list` is no file in the folder, yet it gets the page, so a client-side route
  // survives a reload. Missing names with an extension get a plain 404, so a broken script link
  // never receives HTML. An undefined cache control means the header must be absent.
  it.each([
    // target, status, content type, cache control
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/favourites/list", 200, "text/html; charset=utf-8", "no-cache"],
    ["/static/app-1a2b3c.js", 200, "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", 200, "application/manifest+json; charset=utf-8", "no-cache"],
    ["/icon.png", 200, "image/png", "no-cache"],
    ["/missing.js", 404, "text/plain; charset=utf-8", undefined],
    ["/static/gone-123.css", 404, "text/plain; charset=utf-8", undefined],
  ])("GET %s answers %i", async (target, status, type, cache) => {
    const res = await request(server.url, target);
    expect(res.status).toBe(status);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["cache-control"]).toBe(cache);
    if (type.startsWith("text/html")) expect(res.body.toString()).toContain("<title>Corvanta</title>");
  });

  // The last row covers the page served in place of a route, which has to be compressed just like
  // `/` itself.
  it.each([
    ["/static/app-1a2b3c.js", "gzip", zlib.gunzipSync],
    ["/static/app-1a2b3c.js", "br", zlib.brotliDecompressSync],
    ["/", "br", zlib.brotliDecompressSync],
    ["/favourites/list", "gzip", zlib.gunzipSync],
  ])("compresses %s as %s, and the bytes decode to the file", async (target, coding, decode) => {
    const plain = await request(server.url, target);
    const packed = await request(server.url, target, { headers: { "Accept-Encoding": coding } });
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers.vary).toBe("Accept-Encoding");
    // Files keep one tag across codings, so a tag received with a br answer also revalidates a
    // plain one.
    expect(packed.headers.etag).toBe(plain.headers.etag);
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
    expect(decode(packed.body).equals(plain.body)).toBe(true);
  });

  it("does not compress pictures, and revalidates files with their ETag and Last-Modified", async () => {
    // The client offers both codings and still gets the bytes as they are. The answer then doesn't
    // depend on Accept-Encoding, so it must not carry Vary either.
    const png = await request(server.url, "/icon.png", { headers: { "Accept-Encoding": "gzip, br" } });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();

    const first = await request(server.url, "/");
    // Three ways to revalidate: by tag alone, by a tag within a list while asking for br, and by
    // date alone without a tag.
    for (const headers of /** @type {Record<string, string>[]} */ ([
      { "If-None-Match": String(first.headers.etag) },
      { "If-None-Match": `"other", ${first.headers.etag}`, "Accept-Encoding": "br" },
      { "If-Modified-Since": String(first.headers["last-modified"]) },
    ])) {
      const again = await request(server.url, "/", { headers });
      expect(again.status, JSON.stringify(headers)).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(first.headers.etag);
    }
    const stale = await request(server.url, "/", { headers: { "If-None-Match": 'W/"stale"' } });
    expect(stale.status).toBe(200);
  });

  it("lets the service worker control the whole origin", async () => {
    // A browser limits a worker to its script's folder unless this header allows a wider scope.
    // `no-cache` makes caches check back before reusing an old worker.
    const res = await request(server.url, "/sw.js");
    expect(res.headers["service-worker-allowed"]).toBe("/");
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  // The rows differ in how the path is disguised: plain dots, an encoded slash, encoded dots, an
  // encoded backslash, a doubled slash, a NUL byte, and an escape cut short (`%A` lacks its second
  // digit), which `decodeURIComponent` throws on. The third row climbs two levels from `static`,
  // which lands exactly on `secret.txt`.
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/static/%2e%2e/%2e%2e/secret.txt",
    "/..%5csecret.txt",
    "//../secret.txt",
    "/index.html%00.png",
    "/%E0%A4%A",
  ])("refuses %s as a bad request", async (target) => {
    const res = await request(server.url, target);
    expect(res.status).toBe(400);
    expect(res.body.toString()).not.toContain("secret");
  });

  it("does not follow a link that leads out of the app", async () => {
    // By name the link lies inside the served folder; only its target is outside. The path is well
    // formed, so the answer is 404 and not the 400 of the cases above.
    await fs.symlink(path.join(workDir, "secret.txt"), path.join(distDir, "link.txt"));
    const res = await request(server.url, "/link.txt");
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain("secret");
  });
});

describe("files changed on disk after start", () => {
  /** Asks until `done` holds for the answer, for up to 5 s (the watch reads a change in a moment). */
  async function eventually(
    /** @type {string} */ target,
    /** @type {(r: Awaited<ReturnType<typeof request>>) => boolean} */ done,
  ) {
    let last;
    for (let i = 0; i < 100; i++) {
      // Asking for br on each try means a compressed copy left over from before the change would
      // keep `done` false.
      last = await request(server.url, target, { headers: { "Accept-Encoding": "br" } });
      if (done(last)) return last;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`${target} never changed: ${last?.status} ${last?.body.length} bytes`);
  }

  it("serves a changed file fresh, with new validators, and a new or removed file as it now is", async () => {
    const before = await request(server.url, "/manifest.webmanifest");
    const changed = JSON.stringify({
      name: "Corvanta",
      short_name: "Love quotes",
      description: "x".repeat(200),
    });
    await fs.writeFile(path.join(distDir, "manifest.webmanifest"), changed);
    // The body is decoded only when the header says br, so the check holds whether or not a file
    // this small gets compressed.
    const after = await eventually(
      "/manifest.webmanifest",
      (r) =>
        (r.headers["content-encoding"] === "br" ? zlib.brotliDecompressSync(r.body) : r.body).toString() ===
        changed,
    );
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The old tag must no longer match; a 304 here would leave clients with the old manifest.
    const revalidated = await request(server.url, "/manifest.webmanifest", {
      headers: { "If-None-Match": String(before.headers.etag) },
    });
    expect(revalidated.status).toBe(200);

    // The folder itself is new as well, so a change is tested in a place that didn't exist when
    // the server started.
    await fs.mkdir(path.join(distDir, "static", "late"), { recursive: true });
    await fs.writeFile(
      path.join(distDir, "static", "late", "chunk-9.js"),
      "export const late = 1;\n".repeat(50),
    );
    await eventually("/static/late/chunk-9.js", (r) => r.status === 200);

    await fs.rm(path.join(distDir, "static", "late"), { recursive: true });
    await eventually("/static/late/chunk-9.js", (r) => r.status === 404);
  });
});

describe("a server without distDir", () => {
  it("serves only the API", async () => {
    // The `finally` closes this second server even when an expectation throws, so its port doesn't
    // stay open for the rest of the run.
    const apiOnly = await startQuotesServer({ log: () => {} });
    try {
      expect((await request(apiOnly.url, API_PATH)).status).toBe(200);
      expect((await request(apiOnly.url, "/")).status).toBe(404);
    } finally {
      await apiOnly.close();
    }
  });
});

describe("security headers", () => {
  // The targets cover the kinds of answer: API, page, asset, both sorts of 404 and a 400, since
  // refusals need the headers as much as successes do.
  it.each([API_PATH, "/", "/static/app-1a2b3c.js", "/missing.js", "/api/other", "/..%2fsecret.txt"])(
    "%s carries the policy, nosniff, no referrer and no framing",
    async (target) => {
      const res = await request(server.url, target);
      expect(res.headers["content-security-policy"]).toBe(contentSecurityPolicy());
      // The line above compares with the same function the policy comes from, so this literal
      // check is what notices the directive being dropped.
      expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("no-referrer");
    },
  );

  // Only the origin survives: `/base/` is cut and port 8080 is kept. `javascript:` parses as an
  // address but isn't http(s), so it adds nothing. The closing semicolon in each expected text
  // proves that no further source follows.
  it.each([
    // quotes base address, connect-src
    [undefined, "connect-src 'self';"],
    ["", "connect-src 'self';"],
    ["/quotes", "connect-src 'self';"],
    ["https://quotes.example.com/base/", "connect-src 'self' https://quotes.example.com;"],
    ["http://10.0.0.2:8080", "connect-src 'self' http://10.0.0.2:8080;"],
    ["javascript:alert(1)", "connect-src 'self';"],
  ])("with the quotes service at %j allows %s", (base, expected) => {
    expect(contentSecurityPolicy({ quotesBaseUrl: base })).toContain(expected);
  });

  it("allows only own-origin code and blob:/data: pictures; the meta form drops frame-ancestors", () => {
    const policy = contentSecurityPolicy();
    for (const directive of [
      "script-src 'self';",
      "style-src 'self';",
      "worker-src 'self';",
      "font-src 'self';",
    ])
      expect(policy).toContain(directive);
    expect(policy).toContain("img-src 'self' blob: data:;");
    expect(policy).not.toContain("unsafe");
    // The directive is appended last, so cutting it together with its leading separator must give
    // the meta form exactly.
    expect(contentSecurityPolicy({ meta: true })).toBe(policy.replace("; frame-ancestors 'none'", ""));
  });
});

describe("connection limits", () => {
  /** @type {Awaited<ReturnType<typeof startQuotesServer>>} */
  let limited;
  beforeAll(async () => {
    // The limits are short to keep the tests quick, and the cap of 3 matches the number of
    // connections the last test holds open.
    limited = await startQuotesServer({
      log: () => {},
      limits: { headersMs: 200, requestMs: 400, keepAliveMs: 200, maxConnections: 3 },
    });
  });
  afterAll(() => limited?.close());

  /**
   * Opens a raw connection, sends `text`, and resolves with everything the server sent once it
   * closes the connection.
   * @param {string} text
   */
  function hold(text) {
    const socket = net.connect(limited.port, "127.0.0.1");
    socket.write(text);
    let received = "";
    socket.on("data", (chunk) => (received += chunk));
    // `received` is read when the connection closes, so the result includes all that arrived. A
    // server that never closes leaves the promise pending, and the test fails by its timeout.
    const closed = new Promise((resolve) => socket.on("close", () => resolve(received)));
    return { socket, closed };
  }

  it.each([
    ["sends nothing", ""],
    ["stops halfway through its headers", `GET ${API_PATH} HTTP/1.1\r\nHost: localhost\r\nAccept: appl`],
    [
      "stops halfway through its body",
      `POST ${API_PATH} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{"a":`,
    ],
  ])("closes a connection that %s", async (_what, text) => {
    const { closed } = hold(text);
    const received = String(await closed);
    // Node answers a timed-out request with a bare 408 (a request that never began gets nothing).
    if (received) expect(received).toMatch(/HTTP\/1\.1 408 Request Timeout\r\nConnection: close\r\n\r\n$/);
  });

  it("closes an idle kept-alive connection after its answer", async () => {
    // HTTP/1.1 keeps connections open by default and this request doesn't ask to close, so the end
    // has to come from the server's idle limit.
    const { closed } = hold(`HEAD ${API_PATH} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    expect(String(await closed)).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("closes connections over the cap at once and serves again when they are gone", async () => {
    const held = [hold(""), hold(""), hold("")];
    // Time for the server to accept all three, yet well below the 200 ms limits, so they still
    // fill the cap when the fourth arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = hold(`HEAD ${API_PATH} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    // Empty text means the connection was dropped without any answer, not even an error status.
    expect(await extra.closed).toBe("");
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ closed }) => closed));
    // `Connection: close` ends this connection right after the answer instead of waiting out the
    // idle limit.
    const again = hold(`HEAD ${API_PATH} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    expect(String(await again.closed)).toMatch(/^HTTP\/1\.1 200 /);
  });
});
