/** A text style as the app's controls and the text layout engine understand it. Every field may be
 *  absent; `mergeTextStyle` lets the later style's set fields win. Colours are 0xAARRGGBB numbers. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly letterSpacing?: number;
  readonly color?: number;
  /** Line height as a multiple of the font size; absent means the font's own ascent + descent. */
  readonly height?: number;
  readonly leadingDistribution?: "proportional" | "even";
}

export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (!base) return over ?? {};
  if (!over) return base;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) out[k] = v;
  return out as TextStyle;
}

export function textStyleEquals(a: TextStyle | undefined, b: TextStyle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof TextStyle>;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}
