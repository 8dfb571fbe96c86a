// The fallback factors are measured from the real font files, so a font update that changes
// Nunito's (or a fallback's) metrics fails here instead of shifting the first screen.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import opentype from "opentype.js";
import { describe, expect, it } from "vitest";
import { FALLBACK_CANDIDATES, NUNITO_METRICS, UI_FONT_FALLBACK, fallbackDescriptors } from "./uiFont";

const require = createRequire(import.meta.url);
const fontsource = (file: string) => require.resolve(`@fontsource/${file}`);
// Text like the app's: English words, capitals, punctuation.
const SAMPLE = "The quick brown fox jumps over the lazy dog. Love Quotes Favourites";

function parse(file: string) {
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** Advance width of the sample in em, glyph by glyph (the same measure for every font). */
function width(file: string): number {
  const font = parse(file);
  return [...SAMPLE].reduce((sum, ch) => sum + font.charToGlyph(ch).advanceWidth!, 0) / font.unitsPerEm;
}

const nunito = {
  regular: fontsource("nunito/files/nunito-latin-400-normal.woff"),
  bold: fontsource("nunito/files/nunito-latin-700-normal.woff"),
};
const files: Record<string, { regular: string; bold: string }> = {
  Roboto: {
    regular: fontsource("roboto/files/roboto-latin-400-normal.woff"),
    bold: fontsource("roboto/files/roboto-latin-700-normal.woff"),
  },
  "DejaVu Sans": {
    regular: "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
    bold: "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  },
};

describe("the UI font's fallback", () => {
  it("carries Nunito's own vertical metrics", () => {
    const font = parse(nunito.regular);
    const os2 = font.tables.os2;
    expect(os2.fsSelection & 128, "USE_TYPO_METRICS").toBe(128);
    expect(NUNITO_METRICS).toEqual({
      ascent: os2.sTypoAscender / font.unitsPerEm,
      descent: -os2.sTypoDescender / font.unitsPerEm,
      lineGap: os2.sTypoLineGap / font.unitsPerEm,
    });
  });

  it.each(FALLBACK_CANDIDATES.map((c) => [c.regular[0], c] as const))(
    "%s is scaled to Nunito's width",
    (name, candidate) => {
      const local = files[name];
      if (!existsSync(local.regular)) return; // not on this machine; Roboto always is (a dependency)
      for (const weight of ["regular", "bold"] as const)
        expect(candidate.sizeAdjust[weight], weight).toBeCloseTo(
          width(nunito[weight]) / width(local[weight]),
          3,
        );
    },
  );

  it("keeps Nunito's line box at any scale", () => {
    const d = fallbackDescriptors(0.8, "1 549");
    expect(d).toEqual({
      weight: "1 549",
      sizeAdjust: "80.00%",
      ascentOverride: "126.37%",
      descentOverride: "44.13%",
      lineGapOverride: "0.00%",
    });
    // ascent × size-adjust gives Nunito's ascent back, to the rounding of the percentages.
    expect(parseFloat(d.ascentOverride!) * 0.8).toBeCloseTo(NUNITO_METRICS.ascent * 100, 1);
  });

  it("is declared in uiFont.css with these figures, each weight's preferred candidate last", () => {
    const css = readFileSync(new URL("./uiFont.css", import.meta.url), "utf8");
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) =>
      Object.fromEntries([...body.matchAll(/([\w-]+):\s*([^;]+);/g)].map(([, k, v]) => [k, v.trim()])),
    );
    const pct = (v: string) => Number(parseFloat(v).toFixed(2));
    // The browser draws the last face of a weight whose font the device has: candidates backwards.
    const expected = [...FALLBACK_CANDIDATES].reverse().flatMap((c) => [
      { names: c.regular, d: fallbackDescriptors(c.sizeAdjust.regular, "1 549") },
      { names: c.bold, d: fallbackDescriptors(c.sizeAdjust.bold, "550 1000") },
    ]);
    expect(
      faces.map((f) => ({
        family: f["font-family"],
        src: f.src,
        weight: f["font-weight"],
        metrics: [f["size-adjust"], f["ascent-override"], f["descent-override"], f["line-gap-override"]].map(
          pct,
        ),
      })),
    ).toEqual(
      expected.map(({ names, d }) => ({
        family: `"${UI_FONT_FALLBACK}"`,
        src: names.map((n) => `local("${n}")`).join(", "),
        weight: d.weight,
        metrics: [d.sizeAdjust, d.ascentOverride, d.descentOverride, d.lineGapOverride].map((v) => pct(v!)),
      })),
    );
  });
});
