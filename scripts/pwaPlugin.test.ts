/*
 * Checks how a build's files are divided between the worker's install-time precache, its later
 * list and neither, and how the worker's code and cache version are made from them. Most cases
 * pass plain file names, module ids or stylesheet text straight to the helpers, so no build is
 * needed. The real worker template and the app's own sources are read from disk, which ties the
 * checks to both.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  cacheVersion,
  chosenOnlyPreviews,
  DRAWN_IN_CODE,
  inlinedPublicFiles,
  isEditorFamilyCss,
  isLazyFont,
  isNativeOnlyChunk,
  laterPaths,
  precachePaths,
  renderWorker,
  unusedFontWeights,
} from "./pwaPlugin";

/**
 * The shipped template rather than a sample: renderWorker throws unless each of its three markers
 * stands in it exactly once, so editing a marker there fails the rendering test here.
 */
const template = readFileSync(new URL("./sw-template.js", import.meta.url), "utf8");

// What a build of the app writes, with the files that came from public/.
const PUBLIC_FILES = [
  "manifest.webmanifest",
  "favicon.svg",
  "icons/icon-192.png",
  "icons/maskable-512.png",
  "icons/apple-touch-icon.png",
  "assets/quotes_selected_icon.svg",
  "assets/app_icon.svg",
  "assets/copy_icon.svg",
  "assets/emoji_1.webp",
  "assets/sample_bg_5.webp",
  "assets/LICENSES.md",
  "assets/ads/test_banner.svg",
  "robots.txt",
  "api/v1/newStatus",
];
const BUNDLE_FILES = [
  "index.html",
  "static/index-B2x9.js",
  "static/editor-Cq1z.js",
  "static/index-D4f0.css",
  "static/nunito-latin-400-normal-Ab12.woff2",
  "static/nunito-latin-400-normal-Ab12.woff",
  "static/nunito-latin-ext-400-normal-Cd34.woff2",
  "static/nunito-cyrillic-700-normal-Ef56.woff2",
  "static/index-B2x9.js.map",
  "static/photo-k3.png",
  ".vite/manifest.json",
  "sw.js",
];

describe("precachePaths", () => {
  // newStatus.json is passed as an output file but not as a public one, so the public shell
  // patterns never see it; only the rule for paths under api/ keeps it out.
  const list = precachePaths([...PUBLIC_FILES, ...BUNDLE_FILES, "api/v1/newStatus.json"], PUBLIC_FILES);

  it("lists the shell, every script, style, woff2 font and shipped picture", () => {
    expect(list).toEqual(
      [
        "index.html",
        "static/index-B2x9.js",
        "static/editor-Cq1z.js",
        "static/index-D4f0.css",
        "static/nunito-latin-400-normal-Ab12.woff2",
        "static/photo-k3.png",
        "manifest.webmanifest",
        "favicon.svg",
        "assets/quotes_selected_icon.svg",
        "assets/emoji_1.webp",
        "assets/sample_bg_5.webp",
      ].sort(),
    );
  });

  // Different rules drop these: the api prefix, the worker's own name, the never-fetched formats
  // and dot folders, the lazy font subsets, and for public files the shell patterns, the
  // online-only list and the pictures drawn in code. robots.txt goes because no shell pattern
  // matches it.
  it.each([
    ["api/v1/newStatus"],
    ["api/v1/newStatus.json"],
    ["api"],
    ["sw.js"],
    ["static/index-B2x9.js.map"],
    [".vite/manifest.json"],
    ["static/nunito-latin-400-normal-Ab12.woff"],
    ["static/nunito-latin-ext-400-normal-Cd34.woff2"],
    ["static/nunito-cyrillic-700-normal-Ef56.woff2"],
    ["robots.txt"],
    ["icons/apple-touch-icon.png"],
    ["assets/app_icon.svg"],
    ["assets/copy_icon.svg"],
  ])("leaves out %s", (file) => {
    expect(list).not.toContain(file);
  });

  // The subset match starts at the first hyphen, so it can take in part of the family:
  // bebas-neue-latin gives "neue-latin", which ends in latin and is not lazy, while
  // shadows-into-light-latin-ext gives "into-light-latin-ext" and is. A name outside the pattern,
  // such as myfont-3f2a, is never lazy.
  it.each([
    // file, cached on first use instead of at install
    ["static/nunito-latin-700-normal-BPQV259B.woff2", false],
    ["static/bebas-neue-latin-400-normal-x_1-Y.woff2", false],
    ["static/gloria-hallelujah-latin-400-normal-Q.woff2", false],
    ["static/shadows-into-light-latin-ext-400-normal-Q.woff2", true],
    ["static/nunito-cyrillic-ext-300-normal-ChMQLIrm.woff2", true],
    ["static/nunito-vietnamese-800-italic-D3.woff2", true],
    ["static/roboto-greek-500-normal-a.woff2", true],
    ["static/myfont-3f2a.woff2", false],
    ["static/index-latin-400-normal.js", false],
  ])("%s is lazy: %s", (file, lazy) => {
    expect(isLazyFont(file)).toBe(lazy);
  });

  // Paths are normalised before the prefix is tested, so a leading ./ or backslashes cannot hide
  // the api folder. assets/api.svg stays, since only the start of the path counts.
  it("never lists the quotes service, wherever the file comes from", () => {
    const odd = [
      "api/index.html",
      "api/static/x.js",
      "./api/v1/newStatus",
      "api\\v1\\newStatus",
      "assets/api.svg",
    ];
    expect(precachePaths(odd, ["assets/api.svg"])).toEqual(["assets/api.svg"]);
  });

  it("keeps a chunk whose name merely starts with api", () => {
    expect(precachePaths(["static/api-client-x1.js"])).toEqual(["static/api-client-x1.js"]);
  });
});

describe("cacheVersion", () => {
  const files = [
    { path: "index.html", content: "<!doctype html>" },
    { path: "assets/add_icon.svg", content: new Uint8Array([1, 2, 3]) },
  ];

  // Files are sorted by path before hashing, so the order in which a build lists them cannot
  // change the version and make a new cache for the same contents.
  it("depends on the files' bytes, not their order", () => {
    expect(cacheVersion(files)).toBe(cacheVersion([...files].reverse()));
    expect(cacheVersion(files)).toMatch(/^[0-9a-f]{16}$/);
  });

  // Each path is hashed along with its file's digest, which is why a rename with the same bytes
  // still changes the version.
  it.each([
    ["a changed picture", [files[0], { path: "assets/add_icon.svg", content: new Uint8Array([1, 2, 4]) }]],
    ["a renamed file", [files[0], { path: "assets/add.svg", content: new Uint8Array([1, 2, 3]) }]],
    ["a new file", [...files, { path: "favicon.svg", content: "<svg/>" }]],
    ["a dropped file", [files[0]]],
  ])("changes with %s", (_name, changed) => {
    expect(cacheVersion(changed)).not.toBe(cacheVersion(files));
  });
});

describe("renderWorker", () => {
  it("fills in the list and version and appends extra code", () => {
    // In a replacement string, $& would insert the matched marker. The list is filled in through a
    // function, so a file name holding those characters comes out unchanged.
    const code = renderWorker(template, ["/index.html", "/static/a$&b.js"], "abc123", ["// later handlers"]);
    expect(code).toContain('"/static/a$&b.js"');
    expect(code).toContain('const CACHE_VERSION = "abc123";');
    expect(code).not.toContain("precache-list");
    expect(code.trimEnd().endsWith("// later handlers")).toBe(true);
    // new Function parses the code without running it, so a syntax error shows up here although
    // the worker's globals do not exist in the test.
    expect(() => new Function(code)).not.toThrow();
  });

  it("refuses a template without its markers", () => {
    expect(() => renderWorker("self.addEventListener('fetch', () => {});", [], "v")).toThrow(/exactly once/);
  });
});

describe("what the web never fetches stays out of the precache", () => {
  const weights = (family: string, list: number[]) =>
    list.map((w) => `static/${family}-latin-${w}-normal-h${w}.woff2`);

  // A weight counts as used when it is the nearest file to one the app asks for, even if never
  // asked for itself. Quantico has 400 and 700: a request at 600 finds 700 nearest, so both are
  // kept for later. Only nunito, the UI font, is precached.
  it.each([
    // family, files, unused weights, precached, cached on the app's request once the editor opens
    ["nunito", [200, 300, 400, 500, 600, 700, 800, 900], [200, 300, 900], [400, 500, 600, 700, 800], []],
    [
      "inter",
      [100, 200, 300, 400, 500, 600, 700, 800, 900],
      [100, 200, 300, 700, 800, 900],
      [],
      [400, 500, 600],
    ],
    ["lato", [100, 300, 400, 700, 900], [100, 300, 900], [], [400, 700]],
    ["quantico", [400, 700], [], [], [400, 700]],
    ["rock-salt", [400], [], [], [400]],
  ])("%s %j: unused %j, precached %j, later %j", (family, available, unused, precached, later) => {
    // In each row the three results together give back every available weight once: a file is
    // unused, precached or later, never two of these.
    const files = weights(family, available);
    expect([...unusedFontWeights(files)].sort()).toEqual(weights(family, unused).sort());
    expect(precachePaths(files)).toEqual(weights(family, precached).sort());
    expect(laterPaths(files)).toEqual(weights(family, later).sort());
  });

  // The leading comment and the second, greek face are there on purpose: comments must be stripped
  // before looking for other rules, and every face has to belong to an editor family.
  const roboto400 = `/* roboto-latin-400-normal */
@font-face {
  font-family: 'Roboto';
  font-weight: 400;
  src: url(/static/roboto-latin-400-normal-a.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}
@font-face { font-family: 'Roboto'; font-weight: 400; src: url(/static/roboto-greek-400-normal-b.woff2) format('woff2'); }`;
  it.each([
    ["an editor family's weight file", roboto400, true],
    ["two editor families", roboto400 + '@font-face{font-family:"Bebas Neue";src:url(x.woff2)}', true],
    ["the UI font's", roboto400.replaceAll("Roboto", "Nunito"), false],
    ["the font list's previews", '@font-face { font-family: "Roboto Aa"; src: url(r.woff2); }', false],
    ["faces beside other rules", roboto400 + ".sheet { color: red }", false],
    ["no faces", ".sheet { color: red }", false],
  ])("a stylesheet of %s goes with the family's files: %s", (_, css, later) => {
    expect(isEditorFamilyCss(css)).toBe(later);
    // The stylesheet's name tells nothing of its family, so the choice rests on the text from
    // contents. When that gives undefined, the stylesheet is precached like any other.
    const files = ["index.html", "static/400-a.css"];
    const contents = (file: string) => (file === "static/400-a.css" ? css : undefined);
    expect(precachePaths(files, [], new Set(), contents).includes("static/400-a.css")).toBe(!later);
    expect(laterPaths(files, contents)).toEqual(later ? ["static/400-a.css"] : []);
  });

  // The file nearest 500 draws the list as it opens and is precached. With Lato's 400 and 700, 400
  // is nearer, so 700 waits; Rock Salt's single file is always the nearest and never waits.
  it.each([
    // the family's "Aa" files, those only a chosen item draws with
    [["roboto-aa-500-x", "roboto-aa-600-6b-y"], ["roboto-aa-600-6b-y"]],
    [["lato-aa-400-x", "lato-aa-700-y"], ["lato-aa-700-y"]],
    [["rock-salt-aa-400-x"], []],
    [["nunito-latin-600-normal-x"], []],
  ])("the font list's subsets %j: %j come with the families", (names, chosen) => {
    const files = ["index.html", ...names.map((n) => `static/${n}.woff2`)];
    const later = chosen.map((n) => `static/${n}.woff2`);
    expect([...chosenOnlyPreviews(files)]).toEqual(later);
    expect(laterPaths(files).filter((f) => f.includes("-aa-"))).toEqual(later);
    const precached = precachePaths(files);
    for (const file of files) expect(precached.includes(file), file).toBe(!later.includes(file));
  });

  // One web module is enough to keep a chunk in the precache. An empty chunk needs its own guard,
  // as every() is true for an empty list.
  it.each([
    [["/app/src/platform/native/nativePlatform.ts"], true],
    [["/app/node_modules/@capacitor/share/dist/esm/web.js", "/app/node_modules/@capacitor/core/x.js"], true],
    [["/app/node_modules/@capacitor-community/admob/dist/esm/index.js"], true],
    [["/app/src/platform/native/NativeAds.ts", "/app/src/widget/BannerAdWidget.tsx"], false],
    [["/app/src/main.tsx"], false],
    [[], false],
  ])("a chunk of %j is native-only: %s", (ids, nativeOnly) => {
    expect(isNativeOnlyChunk(ids)).toBe(nativeOnly);
  });

  // Importers are followed upwards until a native path is reached. All of them must lead to one,
  // so shared.ts, which main.tsx also imports, stays a web module. A module already seen counts as
  // not native, which also ends the walk round a cycle.
  it("a module that only native modules import counts as native", () => {
    const importers: Record<string, string[]> = {
      "/app/src/platform/Notifications.ts": ["/app/src/platform/native/NativeNotifications.ts"],
      "/app/src/platform/shared.ts": ["/app/src/platform/native/NativeAds.ts", "/app/src/main.tsx"],
      "/app/src/a.ts": ["/app/src/b.ts"],
      "/app/src/b.ts": ["/app/src/a.ts"],
    };
    const of = (id: string) => importers[id] ?? [];
    const native = "/app/src/platform/native/nativePlatform.ts";
    expect(isNativeOnlyChunk([native, "/app/src/platform/Notifications.ts"], of)).toBe(true);
    expect(isNativeOnlyChunk([native, "/app/src/platform/shared.ts"], of)).toBe(false);
    // An import cycle of web modules is not native.
    expect(isNativeOnlyChunk([native, "/app/src/a.ts"], of)).toBe(false);
  });

  it("native-only chunks are left out", () => {
    const files = ["index.html", "static/index-a.js", "static/nativePlatform-b.js"];
    expect(precachePaths(files, [], new Set(["static/nativePlatform-b.js"]))).toEqual([
      "index.html",
      "static/index-a.js",
    ]);
  });
});

describe("public pictures no page fetches", () => {
  // Only ids with raw among their query parts and a path under the public folder count. The \0
  // prefix and the backslashes are normalised away first, and the folder may end with a separator
  // or not.
  it("finds the public files the code imports as text, and only those", () => {
    const ids = [
      "/app/public/assets/search_icon.svg?raw",
      "\0/app/public/assets/menu_icon.svg?import&raw",
      "C:\\app\\public\\assets\\refresh_icon.svg?raw",
      "/app/public/assets/add_icon.svg?url",
      "/app/src/assets/raw.svg?raw",
      "/app/src/widget/SvgIcon.tsx",
    ];
    expect(inlinedPublicFiles(ids, "/app/public")).toEqual([
      "assets/menu_icon.svg",
      "assets/search_icon.svg",
    ]);
    expect(inlinedPublicFiles(ids, "C:\\app\\public\\")).toEqual(["assets/refresh_icon.svg"]);
    const files = ["index.html", "assets/search_icon.svg", "assets/add_icon.svg"];
    expect(precachePaths(files, files.slice(1), new Set(inlinedPublicFiles(ids, "/app/public")))).toEqual([
      "assets/add_icon.svg",
      "index.html",
    ]);
  });

  // A picture on that list is missing from the precache, so app code that began to fetch it would
  // find nothing there offline. Test files are skipped, since they may name such pictures freely.
  it("no app code names a picture that is left out as drawn in code", async () => {
    const { readdirSync } = await import("node:fs");
    const src = new URL("../src/", import.meta.url);
    const code = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(new URL(f.replaceAll("\\", "/"), src), "utf8"))
      .join("\n");
    // The assets/ prefix is dropped so that a name joined to some other base path is found too.
    for (const file of DRAWN_IN_CODE) expect(code, file).not.toContain(file.replace(/^assets\//, ""));
  });
});
