import type { ResolvedFont } from "./cssFont";
import type { FontMetrics, TextMeasurer } from "./measureCache";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Deterministic measurer for unit tests: every grapheme is 0.5 em wide (a space 0.25 em, a wide
 * CJK or emoji grapheme 1 em), plus the letter spacing per grapheme; ascent 0.8 em, descent 0.2 em.
 */
export class FakeMeasurer implements TextMeasurer {
  calls = 0;

  measureWidth(text: string, font: ResolvedFont): number {
    this.calls++;
    let w = 0;
    for (const { segment } of segmenter.segment(text)) {
      const cp = segment.codePointAt(0) ?? 0;
      const em = segment === " " ? 0.25 : cp >= 0x2e80 ? 1 : 0.5;
      w += em * font.size + font.letterSpacing;
    }
    return w;
  }

  fontMetrics(font: ResolvedFont): FontMetrics {
    return { ascent: font.size * 0.8, descent: font.size * 0.2 };
  }
}
