import { sub, type Size, type Vec } from "./vec";

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 2.0;

/** The view follows the fingers: the focal point keeps its place on the view. */
export const scalableOffset = (startFocalPoint: Vec, startOffset: Vec, focalPoint: Vec): Vec =>
  sub(focalPoint, sub(startFocalPoint, startOffset));

export const clampedScale = (startScale: number, factor: number): number =>
  Math.min(MAX_SCALE, Math.max(MIN_SCALE, startScale * factor));

/** Only two or more fingers turn the view; each gesture adds to what the previous ones left. */
export function scalableRotation(
  current: number,
  startRotation: number,
  rotation: number,
  pointerCount: number,
): number {
  return pointerCount > 1 && rotation !== 0 ? startRotation + rotation : current;
}

/** Whether a gesture ended with its focal point just right of the centre line, above 82.5 % of the height. */
export function inEndZone(lastFocalPoint: Vec, screen: Size): boolean {
  const d = lastFocalPoint.x + 25 - screen.width / 2;
  const e = screen.height * 0.825 - lastFocalPoint.y;
  return d > 25 && d < 75 && e > 0 && e < 50;
}

export const toDegrees = (radians: number): number => (radians * 180) / Math.PI;
