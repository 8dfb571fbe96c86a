import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import type { Size } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import { webFontGate, type FontGate } from "../toolkit/textLayout/fontGate";
import { encodePng, prepareEncoder, startEncoder } from "./encodePng";
import { quoteTransform } from "./ItemTransform";
import { paintScene, sceneFontRequests, scenePictureKeys } from "./paintScene";
import type { Scene } from "./Scene";
import { loadScenePictures } from "./scenePictures";

export interface CaptureInput {
  readonly scene: Scene;
  readonly pixelRatio: number;
  readonly ambient: TextStyle;
  readonly files?: FileStore;
  readonly fonts?: FontGate;
}

/** The canvas's pixel size for a logical size at a pixel ratio. */
export function capturePixelSize(size: Size, pixelRatio: number): Size {
  return { width: Math.round(size.width * pixelRatio), height: Math.round(size.height * pixelRatio) };
}

/**
 * What painting the scene needs, its pictures (returned) and its fonts, fetched together; the
 * encoder's worker starts meanwhile.
 */
export async function sceneInputs(
  scene: Scene,
  ambient: TextStyle,
  files: FileStore,
  fonts: FontGate,
): ReturnType<typeof loadScenePictures> {
  startEncoder();
  const [images] = await Promise.all([
    loadScenePictures(scenePictureKeys(scene), files),
    fonts.ensure(sceneFontRequests(scene, ambient)),
  ]);
  return images;
}

export interface CapturePreparation {
  /** The canvas's logical size and the pixel ratio the saves will be painted at. */
  readonly canvas?: Size;
  readonly pixelRatio?: number;
  readonly ambient?: TextStyle;
}

/**
 * Readies saving while the editor is open (call when it opens; the returned function when it
 * closes): the encoder's worker starts and takes in the faces and pictures the editor shows, and
 * the save's painting runs once, on a canvas of the saves' size holding a word in the ambient
 * style, in an idle moment.
 */
export function prepareCapture({
  canvas = { width: 24, height: 24 },
  pixelRatio = 1,
  ambient = {},
}: CapturePreparation = {}): () => void {
  const rehearsal: Scene = {
    canvas,
    background: { color: 0xffffffff },
    items: [
      {
        kind: "quote",
        text: "Aa",
        isPlaceholder: false,
        style: {},
        highlight: 0xff000000,
        transform: quoteTransform({ position: { x: 2, y: 2 }, angle: 0.1 }),
      },
    ],
  };
  const px = capturePixelSize(canvas, pixelRatio);
  return prepareEncoder({
    size: px,
    paint: (ctx) =>
      paintScene(ctx, rehearsal, { pixelRatio: px.width / canvas.width, images: new Map(), ambient }),
  });
}

/**
 * Paints the scene at the pixel ratio, once its fonts and pictures are in, and encodes it as PNG
 * (both in a worker where the browser allows). Rejects when a picture cannot be had or the
 * browser yields no image.
 */
export async function captureScene({
  scene,
  pixelRatio,
  ambient,
  files = platform().files,
  fonts = webFontGate,
}: CaptureInput): Promise<Blob> {
  const images = await sceneInputs(scene, ambient, files, fonts);
  const size = scene.canvas;
  const px = capturePixelSize(size, pixelRatio);
  return encodePng(px, (ctx) =>
    paintScene(ctx, scene, { pixelRatio: px.width / size.width, images, ambient }),
  );
}
