import { quoteStartPosition } from "../toolkit/geometry/items";
import type { Size, Vec } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";

/**
 * The layout rules the live items and the saved picture share, so the two cannot drift.
 */

/** The emoji box's border; the picture fills the box inside it. */
export const EMOJI_BORDER = 2;

/** The quote's frame pads it by this less 2, inside a 2 px border: its text sits this far in. */
export const quoteInset = (style: TextStyle) => style.fontSize ?? 18;

/**
 * The widest a line of the quote may be: the canvas less the view's padding and frame on each side
 * (`inset`, the font size), so the whole view fits on the canvas at any text size.
 */
export const quoteMaxWidth = (canvasWidth: number, inset: number) => Math.max(0, canvasWidth - 2 * inset);

/** Where a quote not moved yet sits, for its view's box (the text plus its inset on each side). */
export function quoteStartForBox(canvasWidth: number, box: Size, inset: number): Vec {
  return quoteStartPosition(canvasWidth, {
    width: Math.max(0, box.width - 2 * inset),
    height: Math.max(0, box.height - 2 * inset),
  });
}
