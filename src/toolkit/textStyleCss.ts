import type { CSSProperties } from "react";
import { argbToCss } from "./color";
import type { TextStyle } from "./TextStyle";

const FALLBACK = `system-ui, -apple-system, "Segoe UI", sans-serif`;

/** A text style as inline CSS for DOM text. */
export function textStyleCss(s: TextStyle): CSSProperties {
  return {
    // "<family> Fallback", where the app declares one, is a local font matched to the family's metrics.
    fontFamily: s.fontFamily ? `"${s.fontFamily}", "${s.fontFamily} Fallback", ${FALLBACK}` : undefined,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    letterSpacing: s.letterSpacing,
    color: s.color === undefined ? undefined : argbToCss(s.color),
    lineHeight: s.height,
  };
}
