// Every browser that runs this app reads woff2, so the `.woff` fallbacks that @fontsource lists
// after each woff2 are never requested. Dropping them from the CSS keeps them out of dist/.
import type { Plugin } from "vite";

const WOFF_SOURCE = /,\s*url\(\s*['"]?[^)'"]+\.woff['"]?\s*\)\s*format\(\s*['"]woff['"]\s*\)/g;

/** The CSS with every `url(... .woff) format('woff')` source after another source removed. */
export function withoutWoff(css: string): string {
  return css.replace(WOFF_SOURCE, "");
}

export function woff2OnlyPlugin(): Plugin {
  return {
    name: "corvanta:woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes("format('woff')")) return null;
      return { code: withoutWoff(code), map: null };
    },
  };
}
