// Asks for a few emitted files with the HTML instead of after the script that needs them has run:
// the font files the first screen draws with (preloaded: the first frame is drawn in them), and
// the code of what the first screen shows just after its first frame, such as the banner's
// (prefetched: it lands in the HTTP cache and runs only when the app imports it).
import type { HtmlTagDescriptor, Plugin } from "vite";

/** Emitted files to preload: `patterns` are matched against each file name in the bundle. */
export function preloadTags(
  fileNames: Iterable<string>,
  patterns: readonly RegExp[],
  base: string,
): HtmlTagDescriptor[] {
  return matching(fileNames, patterns).map((name) => ({
    tag: "link",
    // Fonts are always fetched in CORS mode; without crossorigin the preload is not reused.
    attrs: { rel: "preload", href: base + name, as: "font", type: "font/woff2", crossorigin: "" },
    injectTo: "head",
  }));
}

/** Emitted scripts and stylesheets to prefetch. A module script is fetched in CORS mode, so its
 *  prefetch is too (else the cached copy is not the one the import asks for). */
export function prefetchTags(
  fileNames: Iterable<string>,
  patterns: readonly RegExp[],
  base: string,
): HtmlTagDescriptor[] {
  return matching(fileNames, patterns).map((name) => ({
    tag: "link",
    attrs: { rel: "prefetch", href: base + name, ...(name.endsWith(".js") ? { crossorigin: "" } : {}) },
    injectTo: "head",
  }));
}

function matching(fileNames: Iterable<string>, patterns: readonly RegExp[]): string[] {
  return [...fileNames].filter((name) => patterns.some((re) => re.test(name))).sort();
}

export function fontPreloadPlugin(fonts: readonly RegExp[], prefetch: readonly RegExp[] = []): Plugin {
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
        const files = Object.keys(ctx.bundle ?? {});
        return [...preloadTags(files, fonts, base), ...prefetchTags(files, prefetch, base)];
      },
    },
  };
}
