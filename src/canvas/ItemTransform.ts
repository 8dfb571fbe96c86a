import type { Size, Vec } from "../toolkit/geometry/vec";

/**
 * Where the quote is: the top-left of its view on the canvas (null until it is first moved: it then
 * sits at its start place, worked out from its laid-out size), and its scale and angle about that
 * top-left.
 */
export interface QuoteTransform {
  readonly kind: "quote";
  readonly position: Vec | null;
  readonly scale: number;
  readonly angle: number;
}

/**
 * Where an emoji is: the top-left of its picture box on the canvas (null until placed: the centre of
 * the canvas), the box's size, its angle about the box's centre, and the angle the rotate handle left.
 */
export interface EmojiTransform {
  readonly kind: "emoji";
  readonly position: Vec | null;
  readonly size: Size;
  readonly angle: number;
  readonly baseAngle: number;
}

export type ItemTransform = QuoteTransform | EmojiTransform;

export const EMOJI_SIZE: Size = Object.freeze({ width: 320 / 3, height: 320 / 3 });

export const quoteTransform = (p: Partial<Omit<QuoteTransform, "kind">> = {}): QuoteTransform =>
  Object.freeze({ kind: "quote", position: null, scale: 1, angle: 0, ...p });

export const emojiTransform = (p: Partial<Omit<EmojiTransform, "kind">> = {}): EmojiTransform =>
  Object.freeze({ kind: "emoji", position: null, size: EMOJI_SIZE, angle: 0, baseAngle: 0, ...p });

export function transformText(t: ItemTransform): string {
  const p = t.position ? `Offset(${t.position.x}, ${t.position.y})` : "null";
  return t.kind === "quote"
    ? `QuoteTransform(position: ${p}, scale: ${t.scale}, angle: ${t.angle})`
    : `EmojiTransform(position: ${p}, size: Size(${t.size.width}, ${t.size.height}), angle: ${t.angle}, baseAngle: ${t.baseAngle})`;
}
