import type { SpanStyle } from "./TextSpan";

/** Everything that decides how a run's glyphs are measured, resolved from a style. */
export interface ResolvedFont {
  /** Identifies the font for caching: equal keys measure equally. */
  readonly key: string;
  /** The CSS `font` shorthand for canvas and DOM. */
  readonly css: string;
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
  readonly size: number;
  readonly letterSpacing: number;
}

export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_TEXT_COLOR = 0xff000000;
const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui", "emoji"]);

/** CSS family list: the named family, then a generic one so a missing glyph never falls back to a serif. */
export function cssFamilyList(family: string | undefined): string {
  if (!family) return "sans-serif";
  if (GENERIC.has(family)) return family;
  return `"${family.replace(/["\\]/g, "")}", sans-serif`;
}

const cache = new Map<string, ResolvedFont>();

export function resolveFont(style: SpanStyle): ResolvedFont {
  const family = style.fontFamily ?? "sans-serif";
  const weight = style.fontWeight ?? 400;
  const fstyle = style.fontStyle ?? "normal";
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  const letterSpacing = style.letterSpacing ?? 0;
  const key = `${fstyle}|${weight}|${size}|${family}|${letterSpacing}`;
  let font = cache.get(key);
  if (!font) {
    font = {
      key,
      css: `${fstyle} ${weight} ${size}px ${cssFamilyList(style.fontFamily)}`,
      family,
      weight,
      style: fstyle,
      size,
      letterSpacing,
    };
    if (cache.size > 512) cache.clear();
    cache.set(key, font);
  }
  return font;
}
