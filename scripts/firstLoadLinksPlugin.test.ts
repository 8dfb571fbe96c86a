/*
 * Checks the preload hints from building the tags to removing them again. A small made-up bundle
 * and page go through firstLoadTags and withFirstLoadTags, then withoutFirstLoadHints must restore
 * the page. The last two tests read the real page, styles, banner and worker as text, to keep
 * copies of the same facts equal.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FIRST_LOAD_HINTS, withoutFirstLoadHints } from "./firstLoadHints.js";
import { firstLoadTags, withFirstLoadTags } from "./firstLoadLinksPlugin";

/**
 * Makes a chunk with just the fields these tests need; only the chunk of main.tsx is marked as the
 * entry.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry: facadeModuleId === "/app/src/main.tsx",
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * ads and repo import the entry, which must not be hinted, and repo and client share failure-D,
 * which must be hinted once.
 */
const BUNDLE = {
  "static/index-A.js": chunk("static/index-A.js", "/app/src/main.tsx"),
  "static/ads-B.js": chunk("static/ads-B.js", "/app/src/ads.ts", ["static/index-A.js"], ["static/ads-B.css"]),
  "static/repo-C.js": chunk("static/repo-C.js", "/app/src/repo.ts", [
    "static/failure-D.js",
    "static/index-A.js",
  ]),
  "static/client-E.js": chunk("static/client-E.js", "/app/src/client.ts", ["static/failure-D.js"]),
  "static/failure-D.js": chunk("static/failure-D.js", null),
  "static/ads-B.css": { type: "asset" as const },
};

const PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <title>T</title>\n    <script type="module" src="/static/index-A.js"></script>\n  </head>\n  <body></body>\n</html>\n';

describe("the hints for a load from the network", () => {
  it("names each module's chunk, its imports but the entry, and its styles, in the order asked, once each", () => {
    expect(firstLoadTags(BUNDLE, [/\/ads\.ts$/, "/api/v1/answer", /\/(repo|client)\.ts$/], "/app/")).toEqual([
      '<link rel="modulepreload" href="/app/static/ads-B.js" />',
      '<link rel="preload" href="/app/static/ads-B.css" as="style" crossorigin />',
      '<link rel="preload" href="/api/v1/answer" as="fetch" crossorigin />',
      // Sorted by file name within one pattern; the shared import comes once.
      '<link rel="modulepreload" href="/app/static/client-E.js" />',
      '<link rel="modulepreload" href="/app/static/failure-D.js" />',
      '<link rel="modulepreload" href="/app/static/repo-C.js" />',
    ]);
    // The entry itself gets no hint, and a pattern that matches no module adds nothing instead of
    // throwing.
    expect(firstLoadTags(BUNDLE, [/\/main\.tsx$/, /\/gone\.ts$/], "/")).toEqual([]);
  });

  it("stand last in the head, and taking them out gives the page back byte for byte", () => {
    const tags = firstLoadTags(BUNDLE, [/\/ads\.ts$/], "/");
    const hinted = withFirstLoadTags(PAGE, tags);
    expect(hinted).toMatch(
      /index-A\.js"><\/script>\n {4}<!-- first-load -->\n[^]*<!-- \/first-load -->\n {2}<\/head>/,
    );
    // One link is for the ads chunk and one for its stylesheet; its import of the entry adds none.
    expect(hinted.match(/<link /g)).toHaveLength(2);
    expect(withoutFirstLoadHints(hinted)).toBe(PAGE);
    // Without tags, not even the empty markers are added.
    expect(withFirstLoadTags(PAGE, [])).toBe(PAGE);
  });

  it("are all taken out, the head's links and a block in the body alike", () => {
    const page = PAGE.replace(
      "<body></body>",
      "<body>\n    <!-- first-load -->\n    <div>warm-up</div>\n    <!-- /first-load -->\n    <div>kept</div>\n  </body>",
    );
    const hinted = withFirstLoadTags(page, firstLoadTags(BUNDLE, [/\/ads\.ts$/], "/"));
    // With two blocks on the page, the pattern's lazy match matters: a greedy one would run from
    // the head's start marker to the body's end marker and delete what lies between.
    expect(withoutFirstLoadHints(hinted)).toBe(
      PAGE.replace("<body></body>", "<body>\n    <div>kept</div>\n  </body>"),
    );
  });

  it("warm up the banner creative's fonts, in the creative's own font list and weights", () => {
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
    const creative = read("../public/assets/ads/test_banner.svg");
    const styles = read("../src/styles.css");
    expect(read("../index.html")).toMatch(
      /<!-- first-load -->[^]*<div class="font-warm-up" aria-hidden="true">a<b>a<\/b>[^]*<!-- \/first-load -->/,
    );
    const families = new Set([...creative.matchAll(/font-family="([^"]+)"/g)].map((m) => m[1]));
    // The creative must use a single font list, since the warm-up block is compared with just one.
    expect([...families]).toHaveLength(1);
    const [family] = families;
    // The creative's regular text warms up in the block itself, its bold text in <b>.
    expect(styles).toMatch(/\.font-warm-up \{[^}]*visibility: hidden;/);
    expect(styles).toContain(`  font-family: ${family};\n  font-size: 11px;\n  font-weight: 400;`);
    // A text element without a font-weight counts as 400, the normal weight.
    const weights = [...creative.matchAll(/<text [^>]*>/g)].map(
      (m) => /font-weight="(\d+)"/.exec(m[0])?.[1] ?? "400",
    );
    // A third weight in the creative would fail here, as the block warms up only these two.
    expect(new Set(weights)).toEqual(new Set(["400", "700"]));
    expect(styles).toMatch(/\.font-warm-up b \{\n {2}font-weight: 700;/);
  });

  it("are taken out by the service worker with the same pattern", () => {
    const worker = readFileSync(new URL("./sw-template.js", import.meta.url), "utf8");
    // A regular expression's toString gives its source and flags, so the worker's line must match
    // character for character.
    expect(worker).toContain(`const FIRST_LOAD_HINTS = ${FIRST_LOAD_HINTS.toString()};`);
  });
});
