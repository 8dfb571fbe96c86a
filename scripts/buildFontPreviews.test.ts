/*
 * Keeps the font previews in step with the font loader and with the committed files. The first
 * test compares the family table with the loader's weights and the list of web fonts. The second
 * rebuilds every subset in a temporary folder and compares names, bytes and total size.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FAMILY_WEIGHTS } from "../src/toolkit/fontLoader";
import { webFontFamilies } from "../src/toolkit/webFontFamilies";
import { PREVIEW_DIR, PREVIEW_FAMILIES, buildFontPreviews, previewFiles } from "./buildFontPreviews.js";

describe("the font list's Aa previews", () => {
  it("cover every editor family but the UI font, in the weights the loader offers", () => {
    const { Nunito: _, ...editorFamilies } = FAMILY_WEIGHTS;
    expect(PREVIEW_FAMILIES).toEqual(editorFamilies);
    // Comparing the objects ignores key order, so this also pins the order of the families.
    expect(Object.keys(PREVIEW_FAMILIES)).toEqual(webFontFamilies.filter((f) => f !== "Nunito"));
    // The list's 500 and 600 map to a family's nearest files, as the browser's own matching does.
    const lato = previewFiles().filter((f: { family: string }) => f.family === "Lato");
    // From 400 and 700, 500 is nearest to 400, and 600 to 700.
    expect(lato.map((f: { weight: number }) => f.weight)).toEqual([400, 700]);
  });

  it("are committed as the script builds them, under 96 KB in all", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "font-previews-"));
    try {
      await buildFontPreviews(dir);
      const built = (await readdir(dir)).sort();
      // Names are compared first because the loop below would not notice a leftover committed
      // file.
      expect((await readdir(PREVIEW_DIR)).sort()).toEqual(built);
      let total = 0;
      for (const file of built) {
        const fresh = await readFile(path.join(dir, file));
        expect((await readFile(path.join(PREVIEW_DIR, file))).equals(fresh), file).toBe(true);
        total += fresh.length;
      }
      expect(total).toBeLessThan(96 * 1024);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
