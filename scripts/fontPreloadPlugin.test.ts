/*
 * Checks the link descriptors built from emitted file names: which names match, the base put
 * before them, and the CORS attribute. The functions are called directly on a fixed list, so no
 * build runs.
 */
import { describe, expect, it } from "vitest";
import { prefetchTags, preloadTags } from "./fontPreloadPlugin";

const FILES = [
  "static/nunito-latin-700-normal-Ab.woff2",
  "static/nunito-latin-400-normal-Cd.woff2",
  "static/testAdNetwork-Ef_1.js",
  "static/testAdNetwork-Gh.css",
  "static/index-Ij.js",
];

describe("the hints the page carries", () => {
  it("preloads matching fonts in CORS mode, under the base", () => {
    expect(preloadTags(FILES, [/nunito-latin-700-/], "/app/")).toEqual([
      {
        tag: "link",
        attrs: {
          rel: "preload",
          href: "/app/static/nunito-latin-700-normal-Ab.woff2",
          as: "font",
          type: "font/woff2",
          crossorigin: "",
        },
        injectTo: "head",
      },
    ]);
  });

  it("prefetches matching scripts in CORS mode, as the import asks for them, and stylesheets without", () => {
    // Both files match the one pattern; only the name ending in .js gets crossorigin, so the
    // stylesheet's attributes must lack the key altogether.
    expect(prefetchTags(FILES, [/testAdNetwork-[\w-]+\.(js|css)$/], "/").map((t) => t.attrs)).toEqual([
      { rel: "prefetch", href: "/static/testAdNetwork-Ef_1.js", crossorigin: "" },
      { rel: "prefetch", href: "/static/testAdNetwork-Gh.css" },
    ]);
    expect(prefetchTags(FILES, [], "/")).toEqual([]);
  });
});
