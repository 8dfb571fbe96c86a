/*
 * Turns a key press into a command, the command into the item's next state, and both into a
 * sentence for the live region. Nothing here keeps state or alters its input: the planners return
 * a changed copy, or undefined when there is nothing to change. They also return undefined for
 * delete and deselect, so a caller has to act on those from the command's kind.
 */
import { resizeAboutCentre } from "../toolkit/geometry/frame";
import { boxCentre, keepCentreInside, quoteCentre } from "../toolkit/geometry/items";
import { MAX_SCALE, MIN_SCALE } from "../toolkit/geometry/scalable";
import type { Size, Vec } from "../toolkit/geometry/vec";

/** What a key does to the focused canvas item. */
export type ItemKeyCommand =
  | { readonly kind: "move"; readonly dx: number; readonly dy: number }
  | { readonly kind: "resize"; readonly steps: 1 | -1 }
  | { readonly kind: "turn"; readonly degrees: number }
  | { readonly kind: "delete" }
  | { readonly kind: "deselect" };

/**
 * In degrees, while items store radians; 24 presses make a full circle.
 */
const TURN_STEP = 15;
/** An emoji grows or shrinks by this much on each side. */
const EMOJI_STEP = 10;
/**
 * Added to the scale, not multiplied: 1 goes to 1.1, then 1.2.
 */
const SCALE_STEP = 0.1;

export function itemKeyCommand(e: {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): ItemKeyCommand | undefined {
  // Shift is let through, since it lengthens the arrow steps and many layouts need it to type a
  // plus sign.
  if (e.ctrlKey || e.metaKey || e.altKey) return undefined;
  const d = e.shiftKey ? 10 : 1;
  switch (e.key) {
    case "ArrowLeft":
      return { kind: "move", dx: -d, dy: 0 };
    case "ArrowRight":
      return { kind: "move", dx: d, dy: 0 };
    case "ArrowUp":
      return { kind: "move", dx: 0, dy: -d };
    case "ArrowDown":
      return { kind: "move", dx: 0, dy: d };
    case "+":
    case "=":
      return { kind: "resize", steps: 1 };
    case "-":
    case "_":
      return { kind: "resize", steps: -1 };
    case "]":
      return { kind: "turn", degrees: TURN_STEP };
    case "[":
      return { kind: "turn", degrees: -TURN_STEP };
    case "Delete":
    case "Backspace":
      return { kind: "delete" };
    case "Escape":
      return { kind: "deselect" };
    default:
      return undefined;
  }
}

const radians = (deg: number) => (deg * Math.PI) / 180;
/** The angle in whole degrees, 0 to 359. */
export const shownDegrees = (angle: number) => {
  // Rounding comes before the remainder, so 359.7 gives 0 and not 360. The remainder keeps its
  // sign, hence the correction below: -15 becomes 345.
  const d = Math.round((angle * 180) / Math.PI) % 360;
  return d < 0 ? d + 360 : d;
};
/** Turns by whole steps stay whole: 15 degrees twice is 30, not 30.000000000000004. */
const turned = (angle: number, deg: number) => radians(Math.round((angle * 180) / Math.PI + deg));

/**
 * Angles are in radians, and `position` is the top left corner of the unrotated box.
 */
export interface EmojiPlace {
  readonly position: Vec;
  readonly size: Size;
  readonly angle: number;
  readonly baseAngle: number;
}

/** The emoji after a move, resize or turn key; absent when the key changes nothing. */
export function emojiAfterKey<T extends EmojiPlace>(t: T, c: ItemKeyCommand, canvas: Size): T | undefined {
  switch (c.kind) {
    case "move": {
      const p = { x: t.position.x + c.dx, y: t.position.y + c.dy };
      // The centre is held inside the canvas, not the box, so an item may hang half over the edge:
      // on a canvas 390 wide, an emoji 100 wide stops at x = 340.
      const position = keepCentreInside(p, boxCentre(p, t.size), canvas);
      return position.x === t.position.x && position.y === t.position.y ? undefined : { ...t, position };
    }
    case "resize": {
      // The step applies to each side, so a size of 100 becomes 120 and a position of 100 becomes
      // 90, which leaves the centre where it was.
      const plan = resizeAboutCentre(t.position, t.size, {
        x: c.steps * EMOJI_STEP,
        y: c.steps * EMOJI_STEP,
      });
      // Tested on growth only, so an emoji already over the limit can still be shrunk. With a
      // canvas of 390 by 380, growing from 370 to 390 passes and from 380 to 400 does not.
      const tooBig = c.steps > 0 && plan.size.width > Math.max(canvas.width, canvas.height);
      return plan.accepted && !tooBig ? { ...t, position: plan.position, size: plan.size } : undefined;
    }
    case "turn": {
      const angle = turned(t.angle, c.degrees);
      // Both angles are set to the same value, so neither keeps an older rotation.
      return { ...t, angle, baseAngle: angle };
    }
    default:
      return undefined;
  }
}

export interface QuotePlace {
  readonly position: Vec;
  readonly scale: number;
  readonly angle: number;
}

/** The quote (of laid-out size `box`) after a move, scale or turn key; absent when nothing changes. */
export function quoteAfterKey<T extends QuotePlace>(
  t: T,
  c: ItemKeyCommand,
  box: Size,
  canvas: Size,
): T | undefined {
  switch (c.kind) {
    case "move": {
      const p = { x: t.position.x + c.dx, y: t.position.y + c.dy };
      // The centre of a quote depends on its scale and rotation as well as its laid-out size, so
      // all three go in.
      const position = keepCentreInside(p, quoteCentre(p, box, t.scale, t.angle), canvas);
      return position.x === t.position.x && position.y === t.position.y ? undefined : { ...t, position };
    }
    case "resize": {
      // Rounding to hundredths removes float residue: 0.7 + 0.1 gives 0.7999999999999999, stored
      // as 0.8. Without it, repeated steps would drift.
      const raw = Math.round((t.scale + c.steps * SCALE_STEP) * 100) / 100;
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, raw));
      return scale === t.scale ? undefined : { ...t, scale };
    }
    case "turn":
      return { ...t, angle: turned(t.angle, c.degrees) };
    default:
      return undefined;
  }
}

/** What the live region says after a key changed an item named `name` ("Sticker", "Quote"). */
export function itemKeyMessage(
  name: string,
  c: ItemKeyCommand,
  after?: { readonly angle: number; readonly size?: Size; readonly scale?: number },
): string {
  switch (c.kind) {
    case "move":
      return `${name} moved`;
    case "turn":
      return `${name} turned to ${shownDegrees(after?.angle ?? 0)} degrees`;
    case "resize":
      // The presence of `size` selects the wording: an item with one is reported in pixels, any
      // other by its scale in percent.
      return after?.size
        ? `${name} resized to ${Math.round(after.size.width)} pixels`
        : `${name} scaled to ${Math.round((after?.scale ?? 1) * 100)} percent`;
    case "delete":
      return `${name} removed`;
    case "deselect":
      return "Selection cleared";
  }
}
