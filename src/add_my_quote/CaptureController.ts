/**
 * One per editor: captures the marked canvas region. The save fills it in; until then it only marks
 * which region is captured.
 */
export class CaptureController {
  /** The capture region's element while it is on screen. */
  element: HTMLElement | null = null;

  toString(): string {
    return "CaptureController";
  }
}
