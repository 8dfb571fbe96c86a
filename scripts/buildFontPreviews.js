// Builds the editor font list's "Aa" previews: for each of the editor's families, a subset of the
// very file the full family draws "Aa" from, holding those glyphs (with their hinting and kerning)
// and the few letters a rasteriser reads to hint them, each declared as "<family> Aa" by
// src/add_my_quote/previewFaces.ts. Showing the list then costs a few KB per family instead of the
// whole family.
// Runs with `npm run build`; the outputs are committed so the dev server and tests work on a fresh
// clone. A file is rewritten only when its bytes change.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import subsetFont from "subset-font";
import { writeIfChanged } from "./assets/writeIfChanged.js";

const require = createRequire(import.meta.url);

export const PREVIEW_TEXT = "Aa";

// The subsets also hold some other letters: a rasteriser that hints on its own (FreeType's
// autohinter, as on Linux) measures a face's cap and x heights from them, and without them it
// places "Aa" a fraction of a pixel apart from the full family. Its Latin reference letters suffice
// for most families; for the hand-drawn ones it reads more, and the whole alphabet is what draws
// them identically (the journey tests/e2e/editorFonts.e2e.ts compares the pixels).
const CAPS_AND_X_HEIGHT = "THEZOCQSLUxzroesc";
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

export const PREVIEW_DIR = fileURLToPath(new URL("../src/add_my_quote/fontPreviews", import.meta.url));

/**
 * The editor's families (Nunito, the UI font, is already loaded with the app and needs none) and
 * the weights their font files come in among those the loader offers. fontPreviews.test.ts checks
 * these against the loader.
 */
export const PREVIEW_FAMILIES = Object.freeze({
  Roboto: [400, 500, 600],
  Inter: [400, 500, 600],
  Lato: [400, 700],
  "Bebas Neue": [400],
  "Shadows Into Light": [400],
  Satisfy: [400],
  "Gloria Hallelujah": [400],
  Quantico: [400, 700],
  "Rock Salt": [400],
  Creepster: [400],
});

/** The letters each subset holds beside "Aa", for the hinting above. */
const HINTING_LETTERS = Object.freeze({
  "Shadows Into Light": ALPHABET,
  Satisfy: ALPHABET,
  "Gloria Hallelujah": ALPHABET,
  "Rock Salt": ALPHABET,
  Creepster: ALPHABET,
});

/** The weights the font list draws in: unselected, selected. */
export const PREVIEW_WEIGHTS = Object.freeze([500, 600]);

/** The file weight the browser picks for `wanted` (as the loader does): the nearest, the heavier on a tie. */
export function nearest(available, wanted) {
  let best = available[0];
  for (const w of available) {
    const d = Math.abs(w - wanted);
    const bd = Math.abs(best - wanted);
    if (d < bd || (d === bd && w > best)) best = w;
  }
  return best;
}

const packageName = (family) => family.toLowerCase().replaceAll(" ", "-");

/** The previews to build: family, file weight, @fontsource source file, output file name, letters. */
export function previewFiles() {
  return Object.entries(PREVIEW_FAMILIES).flatMap(([family, available]) =>
    [...new Set(PREVIEW_WEIGHTS.map((w) => nearest(available, w)))].map((weight) => {
      const pkg = packageName(family);
      return {
        family,
        weight,
        source: require.resolve(`@fontsource/${pkg}/files/${pkg}-latin-${weight}-normal.woff2`),
        file: `${pkg}-aa-${weight}.woff2`,
        text: PREVIEW_TEXT + (HINTING_LETTERS[family] ?? CAPS_AND_X_HEIGHT),
      };
    }),
  );
}

/** Writes the subsets into `dir` (src/add_my_quote/previewFaces.ts declares them); answers the
 *  files written. */
export async function buildFontPreviews(dir = PREVIEW_DIR) {
  const files = previewFiles();
  const written = [];
  for (const f of files) {
    const subset = await subsetFont(await readFile(f.source), f.text, {
      targetFormat: "woff2",
      // Closure over the letters' alternates would only add glyphs "Aa" never shows.
      noLayoutClosure: true,
    });
    if (await writeIfChanged(path.join(dir, f.file), subset)) written.push(f.file);
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const written = await buildFontPreviews();
  console.log(written.length ? `font previews: wrote ${written.join(", ")}` : "font previews: up to date");
}
