import { add, normalizeAngle, sub, type Size, type Vec } from "./vec";

/** The outer box is the emoji box grown by this much in each direction (room for the handles). */
export const FRAME_MARGIN = 46;
/** The emoji box's top-left lies this far right of and below the frame's top-left. */
export const FRAME_INSET = FRAME_MARGIN / 2;
/** Handles sit this far in from the outer box's edges. */
export const HANDLE_INSET = 12;
export const HANDLE_SIZE = 26;
/** Touch targets are never smaller than this, even where the drawn handle is 26. */
export const HANDLE_TARGET = 44;
/** A resize that would make either side this small or smaller is refused. */
export const MIN_SIDE = 50;

export interface SizeConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const tightConstraints = (s: Size): SizeConstraints => ({
  minWidth: s.width,
  maxWidth: s.width,
  minHeight: s.height,
  maxHeight: s.height,
});

export const satisfies = (c: SizeConstraints, s: Size): boolean =>
  s.width >= c.minWidth && s.width <= c.maxWidth && s.height >= c.minHeight && s.height <= c.maxHeight;

/** The position a frame reports: the emoji box's top-left on the canvas. */
export const reportedPosition = (framePosition: Vec): Vec =>
  add(framePosition, { x: FRAME_INSET, y: FRAME_INSET });

/** The frame's centre, about which it turns. */
export const frameCentre = (framePosition: Vec, size: Size): Vec => ({
  x: framePosition.x + (size.width + FRAME_MARGIN) / 2,
  y: framePosition.y + (size.height + FRAME_MARGIN) / 2,
});

export interface ResizePlan {
  readonly position: Vec;
  readonly size: Size;
  /** False when the result would be 50 or smaller on a side; the frame keeps what it had. */
  readonly accepted: boolean;
}

/**
 * The bottom-right handle dragged by `drag` since the gesture began (in canvas coordinates): the frame
 * grows about its centre by twice the mean of the two movements, so the handle stays under the finger.
 */
export function resizeAboutCentre(startPosition: Vec, startSize: Size, drag: Vec): ResizePlan {
  const m = (drag.x + drag.y) / 2;
  const width = Math.max(0, startSize.width + 2 * m);
  const height = Math.max(0, startSize.height + 2 * m);
  if (width > MIN_SIDE && height > MIN_SIDE)
    return { position: sub(startPosition, { x: m, y: m }), size: { width, height }, accepted: true };
  return { position: startPosition, size: startSize, accepted: false };
}

/** Two fingers turn a frame at half their rate, from the angle it had when they landed. */
export const twoFingerAngle = (startAngle: number, rotation: number): number => startAngle + rotation * 0.5;

/**
 * The rotate handle: the frame's angle follows the finger's direction seen from the frame's centre,
 * starting from the angle the frame had when the touch began, so the first move does not jump.
 */
export function rotateHandleAngle(startAngle: number, centre: Vec, startPoint: Vec, point: Vec): number {
  const a0 = Math.atan2(startPoint.y - centre.y, startPoint.x - centre.x);
  const a1 = Math.atan2(point.y - centre.y, point.x - centre.x);
  return startAngle + normalizeAngle(a1 - a0);
}

export type HandleName = "delete" | "resize" | "rotate" | "edit";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Each handle's drawn circle and its touch target, in the frame's own (unturned) coordinates. One
 * source for drawing and hit-testing them.
 */
export function handleRects(size: Size): Record<HandleName, { drawn: Rect; target: Rect }> {
  const outerW = size.width + FRAME_MARGIN;
  const outerH = size.height + FRAME_MARGIN;
  const near = HANDLE_INSET;
  const farX = outerW - HANDLE_INSET - HANDLE_SIZE;
  const farY = outerH - HANDLE_INSET - HANDLE_SIZE;
  const at = (left: number, top: number) => {
    const pad = (HANDLE_TARGET - HANDLE_SIZE) / 2;
    return {
      drawn: { left, top, width: HANDLE_SIZE, height: HANDLE_SIZE },
      target: { left: left - pad, top: top - pad, width: HANDLE_TARGET, height: HANDLE_TARGET },
    };
  };
  return { edit: at(near, near), delete: at(near, farY), resize: at(farX, farY), rotate: at(farX, near) };
}

/** Whether canvas point `p` lies inside `rect` of a box at `origin` turned by `angle` about `centre`. */
export function hitRotatedRect(p: Vec, origin: Vec, rect: Rect, centre: Vec, angle: number): boolean {
  // Undo the turn, then test the plain box.
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  const x = centre.x + dx * c - dy * s - origin.x;
  const y = centre.y + dx * s + dy * c - origin.y;
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height;
}

/** How far each handle's touch target lies in from the two edges of the outer box it sits at. */
export const HANDLE_TARGET_EDGE = HANDLE_INSET - (HANDLE_TARGET - HANDLE_SIZE) / 2;

/**
 * Each handle's touch target anchored to the outer box's edges (CSS `left`/`right`/`top`/`bottom`),
 * so the handles follow a resize of the box without laying the frame out again.
 */
export function handleAnchors(): Record<
  HandleName,
  { left?: number; right?: number; top?: number; bottom?: number }
> {
  const e = HANDLE_TARGET_EDGE;
  return {
    edit: { left: e, top: e },
    delete: { left: e, bottom: e },
    resize: { right: e, bottom: e },
    rotate: { right: e, top: e },
  };
}
