import { quoteStartPosition } from "../toolkit/geometry/items";
import type { Size, Vec } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";

/**
 * The layout rules the live items and the saved picture share, so the two cannot drift.
 */

/** The emoji box's border; the picture fills the box inside it. */
export const EMOJI_BORDER = 2;

/** The width the quote is laid out in on a canvas of this width. */
export const quoteMaxWidth = (canvasWidth: number) => canvasWidth - 26;

/** The quote's frame pads it by this less 2, inside a 2 px border: its text sits this far in. */
export const quoteInset = (style: TextStyle) => style.fontSize ?? 18;

/** Where a quote not moved yet sits, for its view's box (the text plus its inset on each side). */
export function quoteStartForBox(canvasWidth: number, box: Size, inset: number): Vec {
  return quoteStartPosition(canvasWidth, {
    width: Math.max(0, box.width - 2 * inset),
    height: Math.max(0, box.height - 2 * inset),
  });
}
