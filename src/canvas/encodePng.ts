import type { Size } from "../toolkit/geometry/vec";

/** A 2D context of either canvas kind; the paint routines use only what both have. */
export type Paint = (ctx: CanvasRenderingContext2D) => void;

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: unknown) => void }>();

/** The encoding worker, started on first use; null where the browser cannot run it. */
function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return (worker = null);
    const w = new Worker(new URL("./pngEncoder.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (!p) return;
      if (e.data.blob) p.resolve(e.data.blob);
      else p.reject(new Error(e.data.error ?? "the encoder failed"));
    };
    w.onerror = (e) => {
      // A worker that cannot start (or breaks) is given up on; the main thread encodes from now on.
      e.preventDefault();
      worker = null;
      for (const p of pending.values()) p.reject(new Error("the encoder stopped"));
      pending.clear();
      w.terminate();
    };
    return (worker = w);
  } catch {
    return (worker = null);
  }
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, "image/png"));
}

function mainThreadEncode(px: Size, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = px.width;
  canvas.height = px.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  draw(ctx);
  return toBlob(canvas).finally(() => {
    // Release the backing store at once; a picture at ratio 3 is several megabytes.
    canvas.width = canvas.height = 0;
  });
}

/**
 * Paints a picture of `px` pixels on the main thread (where the page's fonts are) and encodes it as
 * PNG in a worker where the browser allows (`OffscreenCanvas.convertToBlob`), else with `toBlob`.
 * Rejects when no image comes out.
 */
export async function encodePng(px: Size, paint: Paint): Promise<Blob> {
  const w = encoder();
  let blob: Blob | null = null;
  if (w) {
    const canvas = new OffscreenCanvas(px.width, px.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    paint(ctx as unknown as CanvasRenderingContext2D);
    const bitmap = canvas.transferToImageBitmap();
    try {
      blob = await new Promise<Blob>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        w.postMessage({ id, bitmap }, [bitmap]);
      });
    } catch (e) {
      console.warn("the encoder worker failed; encoding here", e);
      // The bitmap went to the worker: paint again for the main thread's encoder.
      blob = await mainThreadEncode(px, paint);
    }
  } else {
    blob = await mainThreadEncode(px, paint);
  }
  if (!blob || blob.size === 0) throw new Error("the picture yielded no image");
  return blob;
}
