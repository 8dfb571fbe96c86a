/// <reference lib="webworker" />
// Paints recorded pictures and encodes them as PNG off the main thread: the page lays out and
// records the drawing, names its pictures (or hands their pixels over as bitmaps, a transfer, no
// copy) and gets the file back. While the editor is open the page also tells it, ahead of any
// save, the faces and pictures it shows, so a save finds them loaded and decoded here.

import { faceSignature } from "./faceSignature";
import { replay, type PaintOp } from "./paintOps";

/** One `@font-face` of the page, to be declared here the same way. */
export interface FaceSpec {
  readonly key: string;
  readonly family: string;
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

/**
 * A picture to draw: one the worker decodes itself and keeps under `key` for the saves to come (an
 * address of the page's to fetch, or the file's bytes), or pixels the page hands over.
 */
export type WorkerPicture =
  | { readonly key: string; readonly url: string }
  | { readonly key: string; readonly blob: Blob }
  | { readonly bitmap: ImageBitmap };

export interface PaintRequest {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly ops: readonly PaintOp[];
  readonly pictures: readonly WorkerPicture[];
  /** Faces not sent before. */
  readonly faces: readonly FaceSpec[];
  /** Each font, the text drawn in it, and whether the page had its faces for that text. */
  readonly texts: readonly (readonly [font: string, text: string, ready: boolean])[];
}

/**
 * Work to do ahead of a save, while the editor is open: faces to declare, the faces the page has
 * loaded (by `faceSignature`) to load here too, pictures the page shows to decode.
 */
export interface WarmRequest {
  readonly warm: true;
  readonly faces: readonly FaceSpec[];
  readonly loaded: readonly string[];
  readonly pictures: readonly WorkerPicture[];
}

export interface PaintReply {
  readonly id: number;
  readonly blob?: Blob;
  readonly error?: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The declared faces by signature, for the page to name the ones to load ahead. */
const declared = new Map<string, FontFace[]>();

function declare(faces: readonly FaceSpec[]): void {
  for (const f of faces) {
    try {
      const face = new FontFace(f.family, f.source, f.descriptors);
      scope.fonts.add(face);
      const sig = faceSignature(face);
      declared.set(sig, [...(declared.get(sig) ?? []), face]);
    } catch {
      // A face this browser cannot declare is one the page could not have used either.
    }
  }
}

/** Loads the faces the text needs; fails when one the page had is not to be had here. */
async function loadFaces(texts: PaintRequest["texts"]): Promise<void> {
  await Promise.all(
    texts.map(async ([font, text, ready]) => {
      try {
        await scope.fonts.load(font, text);
      } catch {
        // told apart below
      }
      if (ready && !scope.fonts.check(font, text)) throw new Error(`the faces of ${font} did not load`);
    }),
  );
}

/** Decoded pictures by address, the most recently used last: a few, as the editor switches among them. */
const decoded = new Map<string, Promise<ImageBitmap>>();
// The page keeps count of the same number (`KEEP_DECODED_IN_WORKER`).
const KEEP_DECODED = 6;

function decode(picture: { key: string; url: string } | { key: string; blob: Blob }): Promise<ImageBitmap> {
  const { key } = picture;
  let p = decoded.get(key);
  if (p) {
    decoded.delete(key);
  } else {
    const fresh =
      "url" in picture
        ? fetch(picture.url).then(async (r) => {
            if (!r.ok) throw new Error(`picture ${picture.url}: ${r.status}`);
            return createImageBitmap(await r.blob());
          })
        : createImageBitmap(picture.blob);
    fresh.catch(() => decoded.get(key) === fresh && decoded.delete(key));
    p = fresh;
  }
  decoded.set(key, p);
  // The oldest are let go (not closed: a save under way may still draw them).
  for (const old of decoded.keys()) {
    if (decoded.size <= KEEP_DECODED) break;
    decoded.delete(old);
  }
  return p;
}

const bitmapOf = (p: WorkerPicture): ImageBitmap | Promise<ImageBitmap> =>
  "bitmap" in p ? p.bitmap : decode(p);

/**
 * The last canvas, kept for a while for the next save of the same size: a new canvas of a few
 * megabytes costs as much to set up as a third of the painting.
 */
let spare: OffscreenCanvas | null = null;
let spareTimer: ReturnType<typeof setTimeout> | undefined;
const KEEP_CANVAS_MS = 30_000;

function takeCanvas(width: number, height: number): OffscreenCanvas {
  const c =
    spare && spare.width === width && spare.height === height ? spare : new OffscreenCanvas(width, height);
  spare = null;
  return c;
}

function keepCanvas(c: OffscreenCanvas): void {
  spare = c;
  clearTimeout(spareTimer);
  spareTimer = setTimeout(() => {
    if (spare) spare.width = spare.height = 0;
    spare = null;
  }, KEEP_CANVAS_MS);
}

function warm({ faces, loaded, pictures }: WarmRequest): void {
  declare(faces);
  for (const sig of loaded) {
    for (const face of declared.get(sig) ?? []) {
      // A face that fails here fails the save that needs it, which then paints on the page.
      face.load().catch(() => {});
    }
  }
  for (const p of pictures) if (!("bitmap" in p)) decode(p).catch(() => {});
}

scope.onmessage = async (e: MessageEvent<PaintRequest | WarmRequest>) => {
  if ("warm" in e.data) return warm(e.data);
  const { id, width, height, ops, pictures, faces, texts } = e.data;
  try {
    declare(faces);
    const [bitmaps] = await Promise.all([Promise.all(pictures.map(bitmapOf)), loadFaces(texts)]);
    const canvas = takeCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas in the worker");
    // A kept canvas starts over as a new one would: cleared, default state. Where a context cannot
    // be reset, none is kept, and every picture gets a new canvas.
    const reusable = typeof ctx.reset === "function";
    if (reusable) ctx.reset();
    replay(ctx, ops, bitmaps);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    if (reusable) keepCanvas(canvas);
    scope.postMessage({ id, blob } satisfies PaintReply);
  } catch (err) {
    scope.postMessage({ id, error: String(err) } satisfies PaintReply);
  } finally {
    for (const p of pictures) if ("bitmap" in p) p.bitmap.close();
  }
};
