// Emits the service worker (sw.js) at the root of a production build. The worker source is
// scripts/sw-template.js; this fills in the list of files to precache and a cache version derived
// from their contents, then appends any extra worker sources (later handlers) after it.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ResolvedConfig } from "vite";
import { webFontFamilies } from "../src/toolkit/webFontFamilies";
import { nearestWeight } from "../src/toolkit/nearestWeight";

export interface PwaPluginOptions {
  /** Files whose code is appended to the worker, in order (for example a notification handler). */
  readonly extraWorkerSources?: readonly string[];
}

export interface OutputFile {
  /** Path relative to the output root, with forward slashes. */
  readonly path: string;
  readonly content: string | Uint8Array;
}

const TEMPLATE = fileURLToPath(new URL("./sw-template.js", import.meta.url));
export const WORKER_FILE = "sw.js";

// Files copied from public/ that the app needs offline.
const PUBLIC_SHELL = [/^manifest\.webmanifest$/, /^favicon\.svg$/, /^icons\//, /^assets\//];
// Ad creatives must come from the network: a failed request is a failed ad, and offline is no ad.
// The install icons and the touch icon are fetched by the browser when the app is installed or
// added to the home screen, which is online; a tab shows the favicon. Notices (LICENSES.md) are
// shipped, never fetched.
const NOT_OFFLINE = [/^assets\/ads\//, /^icons\//, /\.md$/];
// Pictures kept as the source of a drawing the code carries itself, never fetched by a page: the
// app mark (the favicon and the Android icons are made from it) and the quote card's action icons,
// which the card draws inline. (Pictures the code imports as text are found in the module graph.)
export const DRAWN_IN_CODE = [
  "assets/app_icon.svg",
  "assets/copy_icon.svg",
  "assets/liked_heart_icon.svg",
  "assets/unliked_heart_icon.svg",
];
// Emitted files that are never fetched: source maps, Vite's own manifests, and font formats that
// every browser able to run a service worker skips in favour of woff2.
const NEVER = [/\.map$/, /^\./, /\/\./, /\.(woff|ttf|otf|eot)$/];

// A font file named by @fontsource's pattern (family-subset-weight-style-hash): only the `latin`
// subsets are precached; the others (latin-ext, cyrillic, greek, vietnamese...) are cached by the
// worker when a page first uses them, since most people never need them.
const FONT_SUBSET = /-([a-z]+(?:-[a-z]+)*)-\d{3}-(?:normal|italic)(?:-[\w-]+)?\.woff2$/;

/** Whether a font file is left out of the precache, to be cached on first use. */
export function isLazyFont(file: string): boolean {
  const subset = FONT_SUBSET.exec(file)?.[1];
  return subset !== undefined && !/(^|-)latin$/.test(subset);
}

// The weights the app asks for: the UI font at 400 to 800, the editor's families at 400 (the
// catalogue), 500 and 600 (the font list and the canvas). A family's file nearest to each is what
// the font loader picks; its other weights are never requested, so they are cached on first use only.
const UI_FAMILY = "nunito";
const UI_WEIGHTS = [400, 500, 600, 700, 800];
const EDITOR_WEIGHTS = [400, 500, 600];
const FONT_FILE = /(?:^|\/)([a-z]+(?:-[a-z]+)*?)-latin-(\d{3})-normal(?:-[\w-]+)?\.woff2$/;

/** Latin font files of a weight the app never asks for, among `files`. */
export function unusedFontWeights(files: Iterable<string>): Set<string> {
  const byFamily = new Map<string, Array<{ file: string; weight: number }>>();
  for (const file of files) {
    const m = FONT_FILE.exec(file);
    if (!m) continue;
    const list = byFamily.get(m[1]) ?? [];
    list.push({ file, weight: Number(m[2]) });
    byFamily.set(m[1], list);
  }
  const unused = new Set<string>();
  for (const [family, list] of byFamily) {
    const available = list.map((f) => f.weight);
    const used = new Set(
      (family === UI_FAMILY ? UI_WEIGHTS : EDITOR_WEIGHTS).map((w) => nearestWeight(available, w)),
    );
    for (const f of list) if (!used.has(f.weight)) unused.add(f.file);
  }
  return unused;
}

/**
 * Whether a file is one of the editor's own font families (all but the UI font) in a weight the app
 * uses. The font list draws their "Aa" from small subsets, so a full family is fetched only when
 * the canvas shows it: they are not precached, and the worker caches them when the app asks, once
 * the editor has opened (`laterPaths`).
 */
function isEditorFamilyFont(file: string, unusedFonts: ReadonlySet<string>): boolean {
  const family = FONT_FILE.exec(file)?.[1];
  return family !== undefined && EDITOR_FAMILIES.has(family) && !unusedFonts.has(file);
}

// The font list's "Aa" subsets: an item is drawn at 500, and at 600 once chosen.
const PREVIEW_FILE = /(?:^|\/)([a-z]+(?:-[a-z]+)*?)-aa-(\d{3})(?:-[\w-]+)?\.woff2$/;
const LIST_WEIGHT = 500;

/**
 * The "Aa" subsets only a chosen item draws with (a family's file nearest 600 when it is not the
 * one nearest 500, as Roboto's 600 beside its 500). Choosing a family draws the canvas in the whole
 * family, which comes later anyway; so these come with it, while the list as it opens is precached.
 */
export function chosenOnlyPreviews(files: Iterable<string>): Set<string> {
  const byFamily = new Map<string, Array<{ file: string; weight: number }>>();
  for (const file of files) {
    const m = PREVIEW_FILE.exec(file);
    if (!m) continue;
    const list = byFamily.get(m[1]) ?? [];
    list.push({ file, weight: Number(m[2]) });
    byFamily.set(m[1], list);
  }
  const chosenOnly = new Set<string>();
  for (const list of byFamily.values()) {
    const listed = nearestWeight(
      list.map((f) => f.weight),
      LIST_WEIGHT,
    );
    for (const f of list) if (f.weight !== listed) chosenOnly.add(f.file);
  }
  return chosenOnly;
}

/** The editor's families as their files name them ("bebas-neue"). */
const EDITOR_FAMILIES: ReadonlySet<string> = new Set(
  webFontFamilies.map((f) => f.toLowerCase().replaceAll(" ", "-")).filter((f) => f !== UI_FAMILY),
);

const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const FACE_FAMILY = /font-family:\s*['"]?([^'";}]+)/;

/** Whether a stylesheet only declares faces of the editor's families (an @fontsource weight file):
 *  it is of use only with the family's files, so it goes and comes with them. */
export function isEditorFamilyCss(css: string): boolean {
  const faces = css.replace(/\/\*[\s\S]*?\*\//g, "").match(FONT_FACE) ?? [];
  if (
    faces.length === 0 ||
    css
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(FONT_FACE, "")
      .trim() !== ""
  )
    return false;
  return faces.every((face) => {
    const family = FACE_FAMILY.exec(face)?.[1]?.trim().toLowerCase().replaceAll(" ", "-");
    return family !== undefined && EDITOR_FAMILIES.has(family);
  });
}

/** The editor's families (their files and stylesheets) and the "Aa" subsets only a chosen item
 *  draws with, sorted: cached by the worker on the app's request, not at install. `contents` gives
 *  a stylesheet's text. */
export function laterPaths(
  files: Iterable<string>,
  contents: (file: string) => string | Uint8Array | undefined = () => undefined,
): string[] {
  const all = [...files].map(normalise);
  const unusedFonts = unusedFontWeights(all);
  const chosenOnly = chosenOnlyPreviews(all);
  return all.filter((file) => isLater(file, unusedFonts, chosenOnly, contents)).sort();
}

function isLater(
  file: string,
  unusedFonts: ReadonlySet<string>,
  chosenOnly: ReadonlySet<string>,
  contents: (file: string) => string | Uint8Array | undefined,
): boolean {
  if (isEditorFamilyFont(file, unusedFonts) || chosenOnly.has(file)) return true;
  if (!file.endsWith(".css")) return false;
  const css = contents(file);
  return (
    css !== undefined && isEditorFamilyCss(typeof css === "string" ? css : new TextDecoder().decode(css))
  );
}

/**
 * Which output files the worker precaches, sorted: index.html, everything Vite emitted (scripts,
 * styles, the UI font's woff2 files, imported pictures) and the shell files from public/. Nothing under api/,
 * which belongs to the quotes service, and not the worker itself. `neverFetched` names the others
 * a web page never asks for: chunks only the Android app loads, public files the code carries inline.
 */
export function precachePaths(
  files: Iterable<string>,
  publicFiles: Iterable<string> = [],
  neverFetched: ReadonlySet<string> = new Set(),
  contents: (file: string) => string | Uint8Array | undefined = () => undefined,
): string[] {
  const publicSet = new Set([...publicFiles].map(normalise));
  const all = [...files].map(normalise);
  const unusedFonts = unusedFontWeights(all);
  const chosenOnly = chosenOnlyPreviews(all);
  const chosen = new Set<string>();
  for (const file of all) {
    if (file === WORKER_FILE || file === "api" || file.startsWith("api/")) continue;
    if (NEVER.some((re) => re.test(file)) || isLazyFont(file) || unusedFonts.has(file)) continue;
    if (isLater(file, unusedFonts, chosenOnly, contents)) continue;
    if (neverFetched.has(file)) continue;
    if (publicSet.has(file)) {
      if (
        PUBLIC_SHELL.some((re) => re.test(file)) &&
        !NOT_OFFLINE.some((re) => re.test(file)) &&
        !DRAWN_IN_CODE.includes(file)
      )
        chosen.add(file);
    } else if (file === "index.html" || !file.endsWith(".html")) {
      chosen.add(file);
    }
  }
  return [...chosen].sort();
}

/** A short hash of the files' paths and bytes: any change to any precached file gives a new version. */
export function cacheVersion(files: readonly OutputFile[]): string {
  const hash = createHash("sha256");
  for (const file of [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))) {
    const digest = createHash("sha256").update(file.content).digest("hex");
    hash.update(`${file.path}\0${digest}\n`);
  }
  return hash.digest("hex").slice(0, 16);
}

function fillOnce(source: string, marker: RegExp, value: string): string {
  const matches = source.match(new RegExp(marker.source, "g"));
  if (matches?.length !== 1)
    throw new Error(`pwaPlugin: the worker template must hold ${marker.source} exactly once`);
  return source.replace(marker, () => value);
}

/** The worker's code: the template with the lists and version filled in, then the extra sources. */
export function renderWorker(
  template: string,
  urls: readonly string[],
  version: string,
  extra: readonly string[] = [],
  later: readonly string[] = [],
) {
  let code = fillOnce(template, /\/\* precache-list \*\/ \[\]/, JSON.stringify(urls, null, 2));
  code = fillOnce(code, /\/\* later-list \*\/ \[\]/, JSON.stringify(later, null, 2));
  code = fillOnce(code, /\/\* cache-version \*\/ "dev"/, JSON.stringify(version));
  return [code, ...extra].join("\n");
}

function listFiles(dir: string, prefix = ""): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const full = path.join(dir, name);
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(full).isDirectory() ? listFiles(full, rel) : [rel];
  });
}

// Code that only the Android app loads: its adapters and the Capacitor plugins behind them.
const NATIVE_MODULE =
  /[\\/](?:src[\\/]platform[\\/]native[\\/]|node_modules[\\/]@capacitor(?:-community)?[\\/])/;

/** Whether every module of a chunk belongs to the Android app only: the web never fetches it.
 *  `importersOf` widens "native" to modules that only native modules import. */
export function isNativeOnlyChunk(
  moduleIds: readonly string[],
  importersOf?: (id: string) => readonly string[] | undefined,
): boolean {
  const native = (id: string, seen: Set<string>): boolean => {
    if (NATIVE_MODULE.test(id.replace(/^\0/, ""))) return true;
    const importers = importersOf?.(id);
    if (!importers || importers.length === 0 || seen.has(id)) return false;
    seen.add(id);
    return importers.every((importer) => native(importer, seen));
  };
  return moduleIds.length > 0 && moduleIds.every((id) => native(id, new Set()));
}

/** The public files among `moduleIds` imported as text (`?raw`): their bytes are in a chunk, so no
 *  page fetches them. Paths relative to `publicDir`, with forward slashes. */
export function inlinedPublicFiles(moduleIds: Iterable<string>, publicDir: string): string[] {
  const root = normalise(publicDir).replace(/\/$/, "") + "/";
  const found: string[] = [];
  for (const id of moduleIds) {
    const [file, query] = normalise(id.replace(/^\0/, "")).split("?");
    if (query?.split("&").includes("raw") && file.startsWith(root)) found.push(file.slice(root.length));
  }
  return found.sort();
}

function normalise(file: string): string {
  return file.replace(/\\/g, "/").replace(/^\.?\//, "");
}

export function pwaPlugin(options: PwaPluginOptions = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: "corvanta:pwa",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        const publicFiles: string[] = [];
        if (config.publicDir && config.build.copyPublicDir) {
          for (const file of listFiles(config.publicDir)) {
            publicFiles.push(file);
            contents.set(file, readFileSync(path.join(config.publicDir, file)));
          }
        }
        // The bundle wins over a public file of the same name, as in Vite's own output.
        for (const [fileName, item] of Object.entries(bundle)) {
          contents.set(normalise(fileName), item.type === "chunk" ? item.code : item.source);
        }
        const bundleNames = new Set(Object.keys(bundle).map(normalise));
        const neverFetched = new Set<string>();
        for (const [fileName, item] of Object.entries(bundle)) {
          if (item.type !== "chunk") continue;
          const importersOf = (id: string) => {
            const info = this.getModuleInfo(id);
            return info ? [...info.importers, ...info.dynamicImporters] : undefined;
          };
          if (isNativeOnlyChunk(item.moduleIds, importersOf)) neverFetched.add(normalise(fileName));
        }
        if (config.publicDir)
          for (const file of inlinedPublicFiles(this.getModuleIds(), config.publicDir))
            neverFetched.add(file);
        const paths = precachePaths(
          contents.keys(),
          publicFiles.filter((file) => !bundleNames.has(file)),
          neverFetched,
          (file) => contents.get(file),
        );
        const version = cacheVersion(paths.map((file) => ({ path: file, content: contents.get(file)! })));
        const base = config.base === "" ? "./" : config.base.endsWith("/") ? config.base : `${config.base}/`;
        const extra = (options.extraWorkerSources ?? []).map((file) => readFileSync(file, "utf8"));
        const later = laterPaths(bundleNames, (file) => contents.get(file)).map((file) => base + file);
        this.emitFile({
          type: "asset",
          fileName: WORKER_FILE,
          source: renderWorker(
            readFileSync(TEMPLATE, "utf8"),
            paths.map((file) => base + file),
            version,
            extra,
            later,
          ),
        });
      },
    },
  };
}
