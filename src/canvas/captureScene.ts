import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import type { Size } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import { webFontGate, type FontGate } from "../toolkit/textLayout/fontGate";
import { yieldToMain } from "../toolkit/yieldToMain";
import { encodePng, paintAhead, prepareEncoder, startEncoder } from "./encodePng";
import { quoteTransform } from "./ItemTransform";
import { record } from "./paintOps";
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
  /**
   * The scene as a save would take it now. Given, its picture is made ahead in the worker once
   * the editor has idled a moment after a change, so a save of what is on screen finds its file
   * made; the save checks that its drawing is the same.
   */
  readonly scene?: () => Scene | null | undefined;
  /** What `scene` is made of: each tells of its changes. */
  readonly watch?: readonly { subscribe(changed: () => void): () => void }[];
  readonly files?: FileStore;
  readonly fonts?: FontGate;
}

/** How long the scene stays unchanged before its picture is made ahead: a drag or a typed word is over. */
const SETTLED_MS = 250;

/** All that a scene's painting is drawn from, but the faces: scenes and styles are plain data. */
function paintInput(scene: Scene, pixelRatio: number, ambient: TextStyle): string {
  return JSON.stringify([scene, pixelRatio, ambient]);
}

/** Resolves in an idle moment (at most a second away). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/** When the user last touched the screen or typed. */
let lastInput = Number.NEGATIVE_INFINITY;
const INPUTS = ["pointerdown", "pointermove", "pointerup", "touchmove", "keydown", "wheel"] as const;
const noteInput = (e: Event) => {
  // A mouse only passing over the page is no gesture.
  if (e.type === "pointermove" && (e as PointerEvent).buttons === 0) return;
  lastInput = performance.now();
};

/**
 * Resolves in an idle moment once the user has left the screen alone a while: a picture made ahead
 * never takes the main thread from a gesture or from typing.
 */
async function calm(): Promise<void> {
  for (;;) {
    const wait = lastInput + SETTLED_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await idle();
    if (performance.now() - lastInput >= SETTLED_MS) return;
  }
}

/** Whether the page has laid out and recorded a scene before: the first time runs that code for the first time. */
let recordedBefore = false;

/**
 * Readies saving while the editor is open (call when it opens; the returned function when it
 * closes): the encoder's worker starts and takes in the faces and pictures the editor shows. With
 * `scene`, the picture of the scene on screen is made ahead whenever it has settled; without, the
 * save's painting runs once, on a canvas of the saves' size holding a word in the ambient style,
 * in an idle moment.
 */
export function prepareCapture({
  canvas = { width: 24, height: 24 },
  pixelRatio = 1,
  ambient = {},
  scene,
  watch = [],
  files = platform().files,
  fonts = webFontGate,
}: CapturePreparation = {}): () => void {
  if (!scene) return prepareEncoder(rehearsal(canvas, pixelRatio, ambient));
  const stopEncoder = prepareEncoder();
  let stopped = false;
  let changes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const makeAhead = async () => {
    const seen = changes;
    const current = () => !stopped && changes === seen;
    await calm();
    const shown = scene();
    if (!shown || !current()) return;
    const images = await sceneInputs(shown, ambient, files, fonts);
    const px = capturePixelSize(shown.canvas, pixelRatio);
    const drawing = (s: Scene) => (ctx: CanvasRenderingContext2D) =>
      paintScene(ctx, s, { pixelRatio: px.width / s.canvas.width, images, ambient });
    const painted = shown.items.filter((i) => i.kind !== "quote" || !i.isPlaceholder);
    if (!recordedBefore && painted.length > 0) {
      // One item per idle moment first, so that no single task runs all of the layout and
      // painting code for the first time.
      recordedBefore = true;
      for (const item of painted) {
        await calm();
        if (!current()) return;
        record(drawing({ ...shown, items: [item] }));
      }
    }
    await calm();
    if (current()) paintAhead(px, drawing(shown), paintInput(shown, pixelRatio, ambient));
  };
  const settle = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => void makeAhead().catch(() => {}), ms);
  };
  const unsubscribe = watch.map((w) =>
    w.subscribe(() => {
      changes++;
      settle(SETTLED_MS);
    }),
  );
  const listening = { capture: true, passive: true } as const;
  for (const type of INPUTS) addEventListener(type, noteInput, listening);
  settle(0);
  return () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    for (const type of INPUTS) removeEventListener(type, noteInput, listening);
    for (const u of unsubscribe) u();
    stopEncoder();
  };
}

/** A word in the ambient style on a canvas of the saves' size, painted once to ready the code. */
function rehearsal(canvas: Size, pixelRatio: number, ambient: TextStyle) {
  const scene: Scene = {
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
  return {
    size: px,
    paint: (ctx: CanvasRenderingContext2D) =>
      paintScene(ctx, scene, { pixelRatio: px.width / canvas.width, images: new Map(), ambient }),
  };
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
  await yieldToMain();
  const size = scene.canvas;
  const px = capturePixelSize(size, pixelRatio);
  return encodePng(
    px,
    (ctx) => paintScene(ctx, scene, { pixelRatio: px.width / size.width, images, ambient }),
    paintInput(scene, pixelRatio, ambient),
  );
}
