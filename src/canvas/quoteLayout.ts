import type { Size } from "../toolkit/geometry/vec";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { __RoundedBackgroundTextState, effectiveTextStyle } from "./RoundedBackgroundText";
import type { RoundedBackgroundTextWidget } from "./StickerWidget";
import { quoteInset, quoteMaxWidth } from "./itemLayout";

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
  const { width, height } = new __RoundedBackgroundTextState(
    span,
    quoteMaxWidth(canvasWidth, quoteInset(widget.style)),
    measurer,
  ).layoutSize;
  return { width, height };
}
