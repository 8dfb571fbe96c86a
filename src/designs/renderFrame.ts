import { encodePng } from "../canvas/encodePng";
import { sceneInputs } from "../canvas/captureScene";
import { paintBackground, paintScene } from "../canvas/paintScene";
import type { Scene } from "../canvas/Scene";
import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import type { Size } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import { webFontGate, type FontGate } from "../toolkit/textLayout/fontGate";

/** A feed post, 4:5. */
export const POST_FRAME: Size = Object.freeze({ width: 1080, height: 1350 });
/** A story, 9:16. */
export const STORY_FRAME: Size = Object.freeze({ width: 1080, height: 1920 });

export interface FrameInput {
  readonly scene: Scene;
  readonly frame: Size;
  readonly ambient: TextStyle;
  readonly files?: FileStore;
  readonly fonts?: FontGate;
}

/** Where the canvas lies in the frame: scaled to the frame's width, centred, on whole pixels. */
export function framePlacement(canvas: Size, frame: Size): { scale: number; top: number } {
  const scale = frame.width / canvas.width;
  return { scale, top: Math.round((frame.height - canvas.height * scale) / 2) };
}

/**
 * The design as a picture of exactly `frame` pixels, painted at that size (not scaled up from the
 * saved picture): the background fills the whole frame (its colour, or its picture to cover), and
 * the canvas, background and items, lies over it in the middle at the frame's width.
 */
export async function renderFrame({
  scene,
  frame,
  ambient,
  files = platform().files,
  fonts = webFontGate,
}: FrameInput): Promise<Blob> {
  const images = await sceneInputs(scene, ambient, files, fonts);
  const { scale, top } = framePlacement(scene.canvas, frame);
  return encodePng(frame, (ctx) => {
    paintBackground(ctx, scene.background, frame, { pixelRatio: 1, images });
    paintScene(ctx, scene, { pixelRatio: scale, images, ambient, origin: { x: 0, y: top } });
  });
}
