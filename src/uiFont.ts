// The UI font, in every weight the theme uses, ships with the main stylesheet so the first frame
// is drawn in it. The text layout engine's font loader counts these weights as loaded. (The theme's
// light display styles, 300, are drawn nowhere.)
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/500.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
// The metric-matched fallback faces, declared in CSS so that no script runs for them at start.
import "./uiFont.css";

/**
 * Until Nunito arrives, text is drawn in a local font scaled and given Nunito's vertical metrics,
 * so the swap moves nothing. Font stacks name it right after Nunito; its faces are in uiFont.css.
 */
export const UI_FONT_FALLBACK = "Nunito Fallback";

/** Nunito's vertical metrics in em (its typo metrics, which it asks renderers to use). */
export const NUNITO_METRICS = Object.freeze({ ascent: 1.011, descent: 0.353, lineGap: 0 });

export interface FallbackCandidate {
  /** local() names: full name and PostScript name. */
  readonly regular: readonly string[];
  readonly bold: readonly string[];
  /** Nunito's advance width over the local font's, for the same text (400 and 700). */
  readonly sizeAdjust: { readonly regular: number; readonly bold: number };
}

/**
 * In order of preference; the first one the device has is used. Roboto is Android's own font; DejaVu Sans
 * is the usual sans-serif of a Linux desktop. The factors are checked against the font files, and
 * uiFont.css against these, in uiFont.test.ts.
 */
export const FALLBACK_CANDIDATES: readonly FallbackCandidate[] = [
  {
    regular: ["Roboto", "Roboto-Regular"],
    bold: ["Roboto Bold", "Roboto-Bold"],
    sizeAdjust: { regular: 1.0128, bold: 1.0362 },
  },
  {
    regular: ["DejaVu Sans", "DejaVuSans"],
    bold: ["DejaVu Sans Bold", "DejaVuSans-Bold"],
    sizeAdjust: { regular: 0.8898, bold: 0.82 },
  },
];

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/** `size-adjust` is missing from TypeScript's DOM types. */
export type FallbackDescriptors = FontFaceDescriptors & { sizeAdjust: string };

/** The descriptors of a fallback face: scaled to Nunito's width, with Nunito's line metrics. */
export function fallbackDescriptors(sizeAdjust: number, weight: string): FallbackDescriptors {
  return {
    weight,
    sizeAdjust: percent(sizeAdjust),
    ascentOverride: percent(NUNITO_METRICS.ascent / sizeAdjust),
    descentOverride: percent(NUNITO_METRICS.descent / sizeAdjust),
    lineGapOverride: percent(NUNITO_METRICS.lineGap / sizeAdjust),
  };
}
