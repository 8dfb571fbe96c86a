// The built worker in a real Chromium: a small app is built with the plugin, served over HTTP on a
// free port, and driven through install, offline start, the quotes service, an error answer and a
// new deploy. The server is stopped outright to go offline, which cuts the worker off as well.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "./findChromium.js";
import { firstLoadLinksPlugin } from "./firstLoadLinksPlugin";
import { pwaPlugin } from "./pwaPlugin";

const REPO = fileURLToPath(new URL("..", import.meta.url));
/**
 * The types matter to the worker: it strips the first-load hints only from text/html, and browsers
 * refuse a module script without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/**
 * The label ends up in the bundled script, so builds with different labels differ in content and
 * the page's text tells which deploy is running.
 */
async function buildApp(root: string, label: string): Promise<void> {
  writeFileSync(
    path.join(root, "src/main.js"),
    [
      `import "./main.css";`,
      `import { registerServiceWorker } from ${JSON.stringify(path.join(REPO, "src/platform/serviceWorker.ts"))};`,
      `document.getElementById("out").textContent = ${JSON.stringify(label)};`,
      `window.registration = registerServiceWorker();`,
    ].join("\n"),
  );
  // Vitest runs with NODE_ENV=test, under which Vite builds with import.meta.env.PROD false.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      publicDir: path.join(REPO, "public"),
      plugins: [pwaPlugin(), firstLoadLinksPlugin(["/api/v1/newStatus"])],
      build: { outDir: path.join(root, "dist"), assetsDir: "static", emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** A static server for dist/ plus a counting stand-in for the quotes service. */
function serve(dist: string) {
  // pages: the app's pages answered; preloaded: those the browser asked for ahead of the worker.
  const state = { apiHits: 0, failing: new Set<string>(), pages: 0, preloaded: 0 };
  // Files are read from disk on each request, so a rebuild or a font copied into dist is served
  // without a restart.
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (pathname.startsWith("/api/")) {
      // Counted before the reply is written, so each answer carries its own number and a repeated
      // number would reveal a stored answer.
      state.apiHits++;
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ hits: state.apiHits }));
      return;
    }
    // Checked ahead of the disk, so a test can turn a file that exists into a 500 and back by
    // editing the set.
    if (state.failing.has(pathname)) {
      res.writeHead(500, { "content-type": "text/plain" });
      res.end("broken");
      return;
    }
    let file = path.join(dist, pathname === "/" ? "index.html" : pathname);
    const isFile =
      !path.relative(dist, file).startsWith("..") && statSync(file, { throwIfNoEntry: false })?.isFile();
    if (!isFile) {
      // A missing file with an extension gets a 404 instead of HTML under a wrong name;
      // /favourites has none and falls through to the shell.
      if (path.extname(pathname)) {
        res.writeHead(404);
        res.end();
        return;
      }
      file = path.join(dist, "index.html"); // app routes get the shell
    }
    if (file.endsWith(".html")) {
      state.pages++;
      // The browser adds this header only to navigation preload requests, which tells them apart
      // from a fetch made by the worker.
      if (req.headers["service-worker-navigation-preload"]) state.preloaded++;
    }
    // With no-cache the browser's HTTP cache must ask the server before reusing a copy, so offline
    // results don't come from there.
    res.writeHead(200, {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    res.end(readFileSync(file));
  });
  return { server, state };
}

/**
 * Port 0 takes any free port. Restarts pass the earlier port, because the worker and its caches
 * belong to an origin, and the port is part of it.
 */
function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve) =>
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function stop(server: Server): Promise<void> {
  // server.close() waits for open connections to end, so the browser's kept-alive ones are cut
  // first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Runs in the page, which shares its origin's caches with the worker; gives sorted pathnames under
 * each cache name.
 */
const cacheKeys = (page: Page) =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const result: Record<string, string[]> = {};
    for (const name of names) {
      const keys = await (await caches.open(name)).keys();
      result[name] = keys.map((request) => new URL(request.url).pathname).sort();
    }
    return result;
  });

/**
 * Read from the built worker rather than remembered, so it follows a rebuild of dist. If the
 * constant is not a quoted hex string, the missing match throws here.
 */
const versionOf = (dist: string) =>
  /const CACHE_VERSION = "([0-9a-f]+)"/.exec(readFileSync(path.join(dist, "sw.js"), "utf8"))![1];

// The tests share one page, browser context and server and must run in order: the first installs
// the worker the others rely on, and the last replaces dist with another build.
describe("the built service worker", () => {
  let root: string;
  let dist: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let http: ReturnType<typeof serve>;
  let port: number;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), "corvanta-sw-"));
    dist = path.join(root, "dist");
    mkdirSync(path.join(root, "src"));
    // Vite bundles this font through main.css, which gives the precache a .woff2 under /static/
    // for the first test to find.
    copyFileSync(
      path.join(REPO, "node_modules/@fontsource/nunito/files/nunito-latin-400-normal.woff2"),
      path.join(root, "src/nunito.woff2"),
    );
    writeFileSync(
      path.join(root, "src/main.css"),
      `@font-face { font-family: Nunito; src: url(./nunito.woff2) format("woff2"); }\nbody { font-family: Nunito, sans-serif; }\n`,
    );
    writeFileSync(
      path.join(root, "index.html"),
      `<!doctype html><html><head><meta charset="utf-8"><title>Corvanta</title><link rel="icon" href="/favicon.svg"><link rel="manifest" href="/manifest.webmanifest"></head>` +
        `<body><p id="out">not started</p><script type="module" src="/src/main.js"></script></body></html>\n`,
    );
    await buildApp(root, "first deploy");
    http = serve(dist);
    port = await listen(http.server);
    browser = await chromium.launch({
      executablePath: findChromium({ playwrightPath: () => chromium.executablePath() }),
    });
    context = await browser.newContext();
    page = await context.newPage();
    // Only the first test checks these: later ones stop the server or make it answer 500, which
    // Chromium logs as errors too.
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
  }, 60_000);

  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before the browser or server existed,
    // so its own error isn't buried under another.
    await browser?.close();
    if (http?.server.listening) await stop(http.server);
    rmSync(root, { recursive: true, force: true });
  });

  it("installs, precaches the shell and takes control", async () => {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect.poll(() => page.textContent("#out")).toBe("first deploy");
    await page.evaluate(async () => {
      // An active worker doesn't yet control a page that loaded without it; control comes with
      // clients.claim() in activate, which fires controllerchange. Later tests need that control
      // for their fetches to pass through the worker.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
      }
    });
    // The page from the network asked for the answer with its hints.
    await expect.poll(() => http.state.apiHits).toBe(1);
    const caches = await cacheKeys(page);
    expect(Object.keys(caches)).toEqual([`corvanta-precache-${versionOf(dist)}`]);
    const keys = Object.values(caches)[0];
    expect(keys).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/favicon.svg"]));
    expect(keys).toEqual(
      expect.arrayContaining([
        "/assets/emoji_20.webp",
        "/assets/sample_bg_5.webp",
        "/assets/no_data_available.svg",
      ]),
    );
    // Built file names carry a hash, so only folder and extension are matched.
    for (const ext of [".js", ".css", ".woff2"])
      expect(
        keys.some((key) => key.startsWith("/static/") && key.endsWith(ext)),
        ext,
      ).toBe(true);
    expect(consoleErrors).toEqual([]);
  }, 30_000);

  const hints = () =>
    page.evaluate(() => document.querySelectorAll('link[rel="preload"][as="fetch"]').length);

  it("answers its pages without the hints for a first load, online and offline", async () => {
    // The baseline for the last check: a hint left in either reloaded page would ask for the
    // quotes answer while the server is up and raise the count.
    const before = http.state.apiHits;
    const { pages, preloaded } = http.state;
    await page.reload();
    await expect.poll(() => page.textContent("#out")).toBe("first deploy");
    expect(await hints()).toBe(0);
    // The page was asked for once, by the browser as the navigation started, not again by the worker.
    expect([http.state.pages - pages, http.state.preloaded - preloaded]).toEqual([1, 1]);
    await stop(http.server);
    try {
      // With the server gone, both the preload and the fetch fail, and navigate() falls back to
      // the cached index.html, whose hints are stripped on the way out as well.
      await page.reload();
      await expect.poll(() => page.textContent("#out")).toBe("first deploy");
      expect(await hints()).toBe(0);
    } finally {
      // In finally, so that a failed check here doesn't leave the following tests without a
      // server.
      await listen(http.server, port);
    }
    expect(http.state.apiHits).toBe(before);
  });

  it("sends every quotes-service request to the network and keeps none", async () => {
    const before = http.state.apiHits;
    const answers = await page.evaluate(async () => {
      const hits = [];
      for (let i = 0; i < 2; i++) hits.push((await (await fetch("/api/v1/newStatus")).json()).hits);
      return hits;
    });
    // Starting from 1 hit, the answers must be 2 and 3; a cached one would give 2 twice.
    expect(answers).toEqual([before + 1, before + 2]);
    expect(http.state.apiHits).toBe(before + 2);
    const everything = Object.values(await cacheKeys(page)).flat();
    expect(everything.filter((key) => key.startsWith("/api/"))).toEqual([]);
  });

  it("starts offline from the cache, on any route, but never answers the quotes service", async () => {
    await stop(http.server);
    try {
      await page.reload();
      await expect.poll(() => page.textContent("#out")).toBe("first deploy");
      // No cache entry exists for this address; the worker answers any failed navigation with the
      // shell.
      await page.goto(`http://127.0.0.1:${port}/favourites`);
      await expect.poll(() => page.textContent("#out")).toBe("first deploy");
      // The rejection is turned into its name inside the page. The worker leaves /api/ requests
      // alone, so the browser's own network failure, a TypeError, shows through.
      const api = await page.evaluate(() =>
        fetch("/api/v1/newStatus").then(
          (response) => `answered ${response.status}`,
          (error: Error) => error.name,
        ),
      );
      expect(api).toBe("TypeError");
    } finally {
      await listen(http.server, port);
    }
  });

  it("does not store an error answer, and stores the good one after it", async () => {
    const url = "/assets/emoji_7.webp";
    const cacheName = `corvanta-precache-${versionOf(dist)}`;
    // The address stays in the worker's precache set, so its requests still go through
    // fromCache(), which now misses and asks the network.
    await page.evaluate(async ([name, key]) => (await caches.open(name)).delete(key), [cacheName, url]);
    http.state.failing.add(url);
    const failed = await page.evaluate((key) => fetch(key).then((response) => response.status), url);
    expect(failed).toBe(500);
    expect((await cacheKeys(page))[cacheName]).not.toContain(url);

    http.state.failing.delete(url);
    const good = await page.evaluate((key) => fetch(key).then((response) => response.status), url);
    expect(good).toBe(200);
    expect((await cacheKeys(page))[cacheName]).toContain(url);
  });

  it("caches a font left out of the precache when it is first used, and serves it offline", async () => {
    const url = "/static/nunito-cyrillic-400-normal-Zz9.woff2";
    // Copied in after the build, so it is missing from the precache list; the worker handles it
    // for its .woff2 ending alone.
    copyFileSync(
      path.join(REPO, "node_modules/@fontsource/nunito/files/nunito-cyrillic-400-normal.woff2"),
      path.join(dist, url),
    );
    const cacheName = `corvanta-precache-${versionOf(dist)}`;
    expect((await cacheKeys(page))[cacheName]).not.toContain(url);
    const size = (key: string) =>
      page.evaluate((k) => fetch(k).then(async (response) => (await response.arrayBuffer()).byteLength), key);
    const online = await size(url);
    // The server's 404 has an empty body, so a missing font would measure 0 bytes here.
    expect(online).toBeGreaterThan(0);
    expect((await cacheKeys(page))[cacheName]).toContain(url);
    await stop(http.server);
    try {
      expect(await size(url)).toBe(online);
    } finally {
      await listen(http.server, port);
    }
  });

  it("picks up a new deploy and drops the old cache", async () => {
    const oldVersion = versionOf(dist);
    await buildApp(root, "second deploy");
    const newVersion = versionOf(dist);
    // With equal versions the cache name would not change, and the poll below would pass at once
    // on the old cache.
    expect(newVersion).not.toBe(oldVersion);

    // Makes the browser fetch sw.js again; changed bytes start an install. Old and new caches
    // exist side by side until the new worker's activate step deletes the old one, so the poll
    // waits for exactly one name.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // A new worker takes over once the old one has finished the requests it is handling, which on a
    // cold, busy machine has taken over 15 s.
    await expect
      .poll(async () => Object.keys(await cacheKeys(page)), { timeout: 50_000 })
      .toEqual([`corvanta-precache-${newVersion}`]);
    // Taking over doesn't rerun the open page's script, so the new label needs a reload.
    await page.reload();
    await expect.poll(() => page.textContent("#out")).toBe("second deploy");
  }, 70_000);
});
