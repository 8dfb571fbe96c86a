import type { Scene } from "./Scene";

/**
 * One per editor: captures the marked canvas region. The canvas view attaches the routine that
 * paints its layers; without one (the canvas is not on screen) a capture fails.
 */
export class CaptureController {
  /** The capture region's element while it is on screen. */
  element: HTMLElement | null = null;
  source: (() => Promise<Blob>) | null = null;
  /** The scene as the holders have it now: what a save writes as the design. */
  scene: (() => Scene) | null = null;

  /** The region as a PNG picture at the device pixel ratio. */
  capture(): Promise<Blob> {
    if (!this.source) return Promise.reject(new Error("the canvas is not on screen"));
    return this.source();
  }

  toString(): string {
    return "CaptureController";
  }
}
