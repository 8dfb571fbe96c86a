// Preloads the few font files the first screen draws with, so they are asked for with the HTML
// instead of after the stylesheet has been parsed and the text laid out.
import type { HtmlTagDescriptor, Plugin } from "vite";

/** Emitted files to preload: `patterns` are matched against each file name in the bundle. */
export function preloadTags(
  fileNames: Iterable<string>,
  patterns: readonly RegExp[],
  base: string,
): HtmlTagDescriptor[] {
  return [...fileNames]
    .filter((name) => patterns.some((re) => re.test(name)))
    .sort()
    .map((name) => ({
      tag: "link",
      // Fonts are always fetched in CORS mode; without crossorigin the preload is not reused.
      attrs: { rel: "preload", href: base + name, as: "font", type: "font/woff2", crossorigin: "" },
      injectTo: "head",
    }));
}

export function fontPreloadPlugin(patterns: readonly RegExp[]): Plugin {
  let base = "/";
  return {
    name: "corvanta:font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        return preloadTags(Object.keys(ctx.bundle ?? {}), patterns, base);
      },
    },
  };
}
