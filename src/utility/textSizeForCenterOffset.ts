import type { TextStyle } from "../toolkit/TextStyle";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextLayout } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";

/** The screen facts the measurement needs. */
export interface ScreenContext {
  readonly screenWidth: number;
}

/** Horizontal room kept free beside the text on the editor canvas. */
const SIDE_ROOM = 26;

/**
 * The size the text takes in `style`, wrapped within the screen width less 26, on the same layout
 * engine that paints it. Synchronous: call it once the style's font is in (`ensureFont`), or the
 * fallback face's size is returned.
 */
export function textSizeForCenterOffset(
  context: ScreenContext,
  style: TextStyle,
  text: string,
  measurer?: TextMeasurer,
): { width: number; height: number } {
  const layout = new TextLayout({ text: new TextSpan({ text, style }), textDirection: "ltr", measurer });
  layout.layout(0, Math.max(0, context.screenWidth - SIDE_ROOM));
  return layout.size;
}
