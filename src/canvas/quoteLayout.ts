import type { Size } from "../toolkit/geometry/vec";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { __RoundedBackgroundTextState, effectiveTextStyle } from "./RoundedBackgroundText";
import type { RoundedBackgroundTextWidget } from "./StickerWidget";

/**
 * The widest a line of the quote may be: the canvas less the quote view's padding (the font size
 * less 2) and its 2 px frame on each side, so the whole view, text and frame, fits on the canvas at
 * any text size.
 */
export function quoteMaxWidth(canvasWidth: number, fontSize: number): number {
  return Math.max(0, canvasWidth - 2 * fontSize);
}

/**
 * The quote's laid-out size on a canvas `canvasWidth` wide, as the canvas and the saved picture lay
 * it out (the quote's style sets every property the screen's ambient style would fill in).
 */
export function quoteLayoutSize(
  widget: RoundedBackgroundTextWidget,
  canvasWidth: number,
  measurer?: TextMeasurer,
): Size {
  const style = effectiveTextStyle(widget.style, {}, widget.backgroundColor);
  const span = new TextSpan({ style, children: [new TextSpan({ text: widget.text, style: widget.style })] });
  const fontSize = widget.style.fontSize ?? 16;
  const { width, height } = new __RoundedBackgroundTextState(
    span,
    quoteMaxWidth(canvasWidth, fontSize),
    measurer,
  ).layoutSize;
  return { width, height };
}
