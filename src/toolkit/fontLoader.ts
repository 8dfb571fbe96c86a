/**
 * Loads the app's web fonts on demand. A family's CSS (its @font-face rules) is imported when first
 * asked for, then the face is loaded through the document's FontFaceSet, so text is never measured
 * in a fallback face that the browser swaps out later.
 */

import type { WebFontFamily } from "./webFontFamilies";
import { nearestWeight } from "./nearestWeight";

export { nearestWeight };

type CssImporter = () => Promise<unknown>;
/** The importer of weights that ship with the main stylesheet: they count as imported from the start. */
export const inMainStylesheet: CssImporter = () => Promise.resolve();

/**
 * Family name → weight → importer of that weight's CSS. Vite splits each into its own chunk. Every
 * family of `webFontFamilies` has its entry (the type says so), and no other. Only the weights the
 * app draws in are listed (the catalogue's 400, the font list's 500 and 600, the canvas's 600; a
 * family's nearest file to each): other weights would be code and fonts that never run.
 */
const FAMILIES: Record<WebFontFamily, Record<number, CssImporter>> = {
  // The UI font's weights 300 to 800 ship with the main stylesheet (uiFont.ts).
  Nunito: { 400: inMainStylesheet, 500: inMainStylesheet, 600: inMainStylesheet },
  Roboto: {
    400: () => import("@fontsource/roboto/400.css"),
    500: () => import("@fontsource/roboto/500.css"),
    600: () => import("@fontsource/roboto/600.css"),
  },
  Inter: {
    400: () => import("@fontsource/inter/400.css"),
    500: () => import("@fontsource/inter/500.css"),
    600: () => import("@fontsource/inter/600.css"),
  },
  Lato: {
    400: () => import("@fontsource/lato/400.css"),
    700: () => import("@fontsource/lato/700.css"),
  },
  "Bebas Neue": { 400: () => import("@fontsource/bebas-neue/400.css") },
  "Shadows Into Light": { 400: () => import("@fontsource/shadows-into-light/400.css") },
  Satisfy: { 400: () => import("@fontsource/satisfy/400.css") },
  "Gloria Hallelujah": { 400: () => import("@fontsource/gloria-hallelujah/400.css") },
  Quantico: {
    400: () => import("@fontsource/quantico/400.css"),
    700: () => import("@fontsource/quantico/700.css"),
  },
  "Rock Salt": { 400: () => import("@fontsource/rock-salt/400.css") },
  Creepster: { 400: () => import("@fontsource/creepster/400.css") },
};

/** The weights each family's files come in, among those the loader offers. */
export const FAMILY_WEIGHTS: Readonly<Record<WebFontFamily, readonly number[]>> = Object.freeze(
  Object.fromEntries(
    Object.entries(FAMILIES).map(([family, weights]) => [family, Object.keys(weights).map(Number)]),
  ) as Record<WebFontFamily, number[]>,
);

/** The part of the document's FontFaceSet the loader uses. */
export interface FontFaceSetLike {
  load(font: string, text?: string): Promise<unknown>;
  check(font: string, text?: string): boolean;
  addEventListener(type: "loadingdone", listener: (e: Event) => void): void;
}

export type FontReadyListener = (family: string, weight: number) => void;

const READY_TEXTS_KEPT = 256;

function fontQuery(family: string, weight: number): string {
  return `normal ${weight} 16px "${family}"`;
}

export class FontLoader {
  private readonly css = new Map<string, Promise<void>>();
  private readonly cssDone = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly readyFaces = new Set<string>();
  private readonly readyTexts = new Set<string>();
  private readonly listeners = new Set<FontReadyListener>();
  private watching = false;
  private _generation = 0;

  constructor(
    private readonly families: Record<string, Record<number, CssImporter>> = FAMILIES,
    private readonly fontSet: () => FontFaceSetLike | undefined = () =>
      typeof document !== "undefined" ? (document.fonts as unknown as FontFaceSetLike) : undefined,
  ) {
    // Nothing to import, so nothing to wait for: text in these faces is laid out in its first render.
    for (const [family, weights] of Object.entries(families))
      for (const [w, importer] of Object.entries(weights))
        if (importer === inMainStylesheet) {
          const key = `${family}|${w}`;
          this.css.set(key, Promise.resolve());
          this.cssDone.add(key);
        }
  }

  /** Whether the family is one of the app's web fonts (others are the platform's own). */
  isWebFont(family: string): boolean {
    return family in this.families;
  }

  private fileKey(family: string, weight: number): string | undefined {
    const weights = this.families[family];
    if (!weights) return undefined;
    const w = nearestWeight(Object.keys(weights).map(Number), weight);
    return `${family}|${w}`;
  }

  /** Resolves once the family at that weight (and the subsets `text` needs) can be measured and painted.
   *  Never rejects: a face that fails to load is reported and the fallback is used consistently. */
  async ensureFont(family: string, weight = 400, text?: string): Promise<void> {
    const set = this.fontSet();
    const key = this.fileKey(family, weight);
    if (key) {
      let p = this.css.get(key);
      if (!p) {
        const w = Number(key.slice(key.lastIndexOf("|") + 1));
        p = this.families[family][w]().then(
          () => void this.cssDone.add(key),
          (err: unknown) => {
            console.warn(`Font CSS for ${family} ${w} failed to load`, err);
            this.failed.add(key);
            this.cssDone.add(key);
          },
        );
        this.css.set(key, p);
      }
      await p;
    }
    if (!set || (key && this.failed.has(key))) {
      this.emit(family, weight);
      return;
    }
    const wasReady = this.isFontReady(family, weight, text);
    try {
      await set.load(fontQuery(family, weight), text);
    } catch (err) {
      if (key) this.failed.add(key);
      console.warn(`Font ${family} ${weight} failed to load`, err);
    }
    if (!wasReady) this.emit(family, weight);
  }

  /**
   * Whether a face of `family` at `loaded` that just arrived can change text measured at `weight`:
   * only when both weights are drawn from the same file (every weight file of a family is declared,
   * so text never falls back to a neighbouring weight). Of a family not the loader's, any face can.
   */
  sameFace(family: string, weight: number, loaded: number): boolean {
    const weights = this.families[family];
    if (!weights) return true;
    const files = Object.keys(weights).map(Number);
    return nearestWeight(files, weight) === nearestWeight(files, loaded);
  }

  /** True when text in this family and weight is measured in the real face now. */
  isFontReady(family: string, weight = 400, text?: string): boolean {
    const key = this.fileKey(family, weight);
    if (key && !this.cssDone.has(key)) return false;
    if (key && this.failed.has(key)) return true;
    const set = this.fontSet();
    if (!set) return true;
    // A face once loaded stays loaded: asked again (every render of every text), the answer is kept.
    // Asked with a text, the browser walks the text's characters against each subset's range every
    // time, so those answers are kept too, a bounded number of them.
    const query = fontQuery(family, weight);
    if (text === undefined ? this.readyFaces.has(query) : this.readyTexts.has(`${query}\n${text}`))
      return true;
    try {
      const ready = set.check(query, text);
      if (ready && text === undefined) this.readyFaces.add(query);
      else if (ready) {
        if (this.readyTexts.size >= READY_TEXTS_KEPT) this.readyTexts.clear();
        this.readyTexts.add(`${query}\n${text}`);
      }
      return ready;
    } catch {
      return true;
    }
  }

  /** Called whenever a face finishes loading, also one the browser loaded by itself (e.g. a new
   *  unicode-range subset). Returns the unsubscribe function. */
  onFontReady(listener: FontReadyListener): () => void {
    this.listeners.add(listener);
    this.watch();
    return () => this.listeners.delete(listener);
  }

  private watch(): void {
    if (this.watching) return;
    const set = this.fontSet();
    if (!set) return;
    this.watching = true;
    set.addEventListener("loadingdone", (e) => {
      const faces = (e as Event & { fontfaces?: readonly FontFace[] }).fontfaces ?? [];
      for (const f of faces)
        this.emit(f.family.replace(/^["']|["']$/g, ""), Number.parseInt(f.weight, 10) || 400);
    });
  }

  /** Goes up whenever a face finishes loading, before any listener hears of it, so caches of
   *  measurements can tell that theirs may be stale whatever order listeners run in. */
  get generation(): number {
    return this._generation;
  }

  private emit(family: string, weight: number): void {
    this._generation++;
    for (const l of [...this.listeners]) l(family, weight);
  }
}

/** The app's one loader. */
export const fontLoader = new FontLoader();

export function ensureFont(family: string, weight = 400, text?: string): Promise<void> {
  return fontLoader.ensureFont(family, weight, text);
}

export function isFontReady(family: string, weight = 400, text?: string): boolean {
  return fontLoader.isFontReady(family, weight, text);
}

export function onFontReady(listener: FontReadyListener): () => void {
  return fontLoader.onFontReady(listener);
}
