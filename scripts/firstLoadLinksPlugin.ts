// Asks, with the page, for what a load from the network would otherwise ask for only once the
// entry has run, a round trip later: the code of what the first screen shows in its first second
// (the banner's network, the first request's code) and the quotes answer a first visit waits for.
// The hints stand last in the head, so the browser's few connections go to the entry, its styles
// and fonts first, and they sit between two markers: the service worker takes them out of the
// pages it answers, whose files are in its cache and which keep a copy of the answer, and so does
// the copy into the Android app (scripts/nativeShellPage.js).
import type { Plugin, Rollup } from "vite";
import { FIRST_LOAD_END, FIRST_LOAD_START } from "./firstLoadHints.js";

/**
 * What to ask for, in this order: a pattern names source modules (matched against their ids) whose
 * chunks and static imports are hinted; a string is a same-origin fetch the first screen makes.
 */
export type FirstLoadHints = ReadonlyArray<RegExp | string>;

type Chunk = Pick<Rollup.OutputChunk, "type" | "fileName" | "facadeModuleId" | "imports" | "isEntry"> & {
  viteMetadata?: { importedCss: Set<string> };
};

/** The hint tags for `bundle`, in the order of `hints`: a module's chunk and the chunks it imports
 *  (not the entry, which the page loads itself) with their stylesheets; a fetch. */
export function firstLoadTags(
  bundle: Readonly<Record<string, Chunk | { type: "asset" }>>,
  hints: FirstLoadHints,
  base: string,
): string[] {
  const chunks = new Map<string, Chunk>();
  for (const item of Object.values(bundle)) if (item.type === "chunk") chunks.set(item.fileName, item);
  const seen = new Set<string>();
  const tags: string[] = [];
  const visit = (chunk: Chunk) => {
    if (chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    tags.push(`<link rel="modulepreload" href="${base}${chunk.fileName}" />`);
    // The import adds its stylesheet in CORS mode; the preload must match it to be reused.
    for (const css of chunk.viteMetadata?.importedCss ?? [])
      tags.push(`<link rel="preload" href="${base}${css}" as="style" crossorigin />`);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  const sorted = [...chunks.values()].sort((a, b) => a.fileName.localeCompare(b.fileName));
  for (const hint of hints) {
    if (typeof hint === "string") tags.push(`<link rel="preload" href="${hint}" as="fetch" crossorigin />`);
    else
      for (const chunk of sorted) if (chunk.facadeModuleId && hint.test(chunk.facadeModuleId)) visit(chunk);
  }
  return tags;
}

/** `html` with `tags` between the markers, as the head's last children. */
export function withFirstLoadTags(html: string, tags: readonly string[]): string {
  if (tags.length === 0) return html;
  const block = [FIRST_LOAD_START, ...tags, FIRST_LOAD_END].map((line) => `    ${line}\n`).join("");
  return html.replace(/(\n?)(\s*)<\/head>/, (_m, newline: string) => `${newline || "\n"}${block}  </head>`);
}

export function firstLoadLinksPlugin(hints: FirstLoadHints): Plugin {
  let base = "/";
  return {
    name: "corvanta:first-load-links",
    apply: "build",
    // After Vite's own tags and the font preloads: those are asked for first.
    enforce: "post",
    configResolved(config) {
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
    },
    generateBundle(_output, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      page.source = withFirstLoadTags(String(page.source), firstLoadTags(bundle, hints, base));
    },
  };
}
