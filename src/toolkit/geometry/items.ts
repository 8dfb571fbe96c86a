import { resizeAboutCentre, type ResizePlan } from "./frame";
import { add, sub, turn, type Size, type Vec } from "./vec";

/** Every item keeps a touch target of at least this much around its centre, whatever its scale. */
export const MIN_TOUCH_TARGET = 44;

/** The centre of a box at `position` (its top-left) of `size`, turned about that centre. */
export const boxCentre = (position: Vec, size: Size): Vec => ({
  x: position.x + size.width / 2,
  y: position.y + size.height / 2,
});

/** The centre of the quote's view: it scales and turns about its top-left. */
export const quoteCentre = (position: Vec, box: Size, scale: number, angle: number): Vec =>
  add(position, turn({ x: (box.width * scale) / 2, y: (box.height * scale) / 2 }, angle));

/** The nearest point to `p` inside the canvas (edges included). */
export const clampToCanvas = (p: Vec, canvas: Size): Vec => ({
  x: Math.min(canvas.width, Math.max(0, p.x)),
  y: Math.min(canvas.height, Math.max(0, p.y)),
});

/**
 * Moves an item whose centre is `centre` (and top-left `position`) so that its centre lies inside the
 * canvas: a drag past the edge stops there, and no item can be lost beside the canvas.
 */
export function keepCentreInside(position: Vec, centre: Vec, canvas: Size): Vec {
  return add(position, sub(clampToCanvas(centre, canvas), centre));
}

/** One finger or the fingers' centre moved from `startFocal` to `focal`: the item follows them. */
export const translateFrom = (startPosition: Vec, startFocal: Vec, focal: Vec): Vec =>
  add(startPosition, sub(focal, startFocal));

/**
 * The resize handle dragged by `drag` (on the screen) since the gesture began, on an emoji turned by
 * `angle`: the drag is read in the emoji's own turned frame, so outward always grows it.
 */
export const resizeTurned = (startPosition: Vec, startSize: Size, drag: Vec, angle: number): ResizePlan =>
  resizeAboutCentre(startPosition, startSize, turn(drag, -angle));

/** Where the quote starts before it is first moved, for the laid-out size of what it shows. */
export const quoteStartPosition = (canvasWidth: number, textSize: Size): Vec => ({
  x: canvasWidth / 2 - textSize.width / 2 - 20,
  y: canvasWidth / 2 - textSize.height / 2 - 30,
});

/** Where a new emoji goes: its box centred on the canvas. */
export const emojiStartPosition = (canvas: Size, size: Size): Vec => ({
  x: canvas.width / 2 - size.width / 2,
  y: canvas.height / 2 - size.height / 2,
});
