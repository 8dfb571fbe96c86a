import type { Size } from "../toolkit/geometry/vec";
import { record, replay, type PictureSource, type Recording } from "./paintOps";
import type { FaceSpec, PaintReply, PaintRequest, WorkerPicture } from "./pngEncoder.worker";

/** A 2D context of either canvas kind; the paint routines use only what both have. */
export type Paint = (ctx: CanvasRenderingContext2D) => void;

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: unknown) => void }>();

/** The painting and encoding worker, started on first use; null where the browser cannot run it. */
function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return (worker = null);
    const w = new Worker(new URL("./pngEncoder.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<PaintReply>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (!p) return;
      if (e.data.blob) p.resolve(e.data.blob);
      else p.reject(new Error(e.data.error ?? "the encoder failed"));
    };
    w.onerror = (e) => {
      // A worker that cannot start (or breaks) is given up on; the main thread paints from now on.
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

/** Starts the worker ahead of a picture, so its start overlaps the page's loading of fonts and pictures. */
export function prepareEncoder(): void {
  encoder();
}

/** `url(...)` references of a `src` descriptor, made absolute against the style sheet's address. */
function absoluteSources(src: string, base: string): string {
  return src.replace(/url\(\s*(["']?)(.*?)\1\s*\)/g, (_, _q: string, url: string) => {
    try {
      return `url(${JSON.stringify(new URL(url, base).href)})`;
    } catch {
      return `url(${JSON.stringify(url)})`;
    }
  });
}

/** The faces of a style sheet, kept while its rules stay as many (sheets only grow here). */
const sheetFaces = new WeakMap<CSSStyleSheet, { rules: number; faces: FaceSpec[] }>();

function facesOf(sheet: CSSStyleSheet): FaceSpec[] {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    return []; // another origin's sheet
  }
  const known = sheetFaces.get(sheet);
  if (known && known.rules === rules.length) return known.faces;
  const base = sheet.href ?? document.baseURI;
  const faces: FaceSpec[] = [];
  for (const rule of Array.from(rules)) {
    if (!(rule instanceof CSSFontFaceRule)) continue;
    const s = rule.style;
    const family = s
      .getPropertyValue("font-family")
      .trim()
      .replace(/^(["'])(.*)\1$/, "$2");
    const src = s.getPropertyValue("src");
    if (!family || !src) continue;
    const descriptors: Record<string, string> = {};
    for (const [k, css] of FACE_DESCRIPTORS) {
      const v = s.getPropertyValue(css).trim();
      if (v) descriptors[k] = v;
    }
    const source = absoluteSources(src, base);
    faces.push({ key: `${family}|${source}|${JSON.stringify(descriptors)}`, family, source, descriptors });
  }
  sheetFaces.set(sheet, { rules: rules.length, faces });
  return faces;
}

const FACE_DESCRIPTORS = [
  ["weight", "font-weight"],
  ["style", "font-style"],
  ["stretch", "font-stretch"],
  ["unicodeRange", "unicode-range"],
  ["display", "font-display"],
] as const;

/** The faces the worker has been told of. */
const facesSent = new Set<string>();

/**
 * The page's `@font-face` rules the worker has not had yet: a worker has no style sheets, and
 * text painted there must come out in the faces the page measured it in.
 */
function newFaces(): FaceSpec[] {
  const out: FaceSpec[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    for (const f of facesOf(sheet)) {
      if (facesSent.has(f.key)) continue;
      facesSent.add(f.key);
      out.push(f);
    }
  }
  return out;
}

/** Whether the worker may fetch the address as the page did (the security policy allows only the app's own). */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * A picture as the worker gets it: a loaded address it decodes itself (and keeps for the next
 * save), else a new bitmap of the same pixels, which goes over as a transfer, not a copy.
 */
async function pictureSource(p: PictureSource): Promise<WorkerPicture> {
  if (typeof HTMLImageElement === "function" && p instanceof HTMLImageElement && sameOrigin(p.currentSrc)) {
    return { url: p.currentSrc };
  }
  return { bitmap: await createImageBitmap(p) };
}

/** Paints the recording and encodes it in the worker; rejects when the worker cannot. */
async function paintInWorker(w: Worker, px: Size, rec: Recording): Promise<Blob> {
  const pictures = await Promise.all(rec.pictures.map(pictureSource));
  const texts = rec.texts.map(([font, text]) => {
    let ready = true;
    try {
      ready = document.fonts.check(font, text);
    } catch {
      ready = false;
    }
    return [font, text, ready] as const;
  });
  const request: Omit<PaintRequest, "id"> = {
    width: px.width,
    height: px.height,
    ops: rec.ops,
    pictures,
    faces: newFaces(),
    texts,
  };
  return new Promise<Blob>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    w.postMessage({ id, ...request } satisfies PaintRequest, {
      transfer: pictures.flatMap((p) => ("bitmap" in p ? [p.bitmap] : [])),
    });
  });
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
 * A PNG picture of `px` pixels of what `paint` draws. The page lays out and records the drawing
 * (its fonts and measurements are the live view's); a worker rasterises and encodes it where the
 * browser allows, so the main thread stays free for frames. Elsewhere, or when the worker fails,
 * the page paints and encodes it itself (`toBlob`). Rejects when no image comes out.
 */
export async function encodePng(px: Size, paint: Paint): Promise<Blob> {
  const w = encoder();
  let blob: Blob | null = null;
  if (w) {
    const rec = record(paint);
    try {
      blob = await paintInWorker(w, px, rec);
    } catch (e) {
      console.warn("the painting worker failed; painting here", e);
      blob = await mainThreadEncode(px, (ctx) => replay(ctx, rec.ops, rec.pictures));
    }
  } else {
    blob = await mainThreadEncode(px, paint);
  }
  if (!blob || blob.size === 0) throw new Error("the picture yielded no image");
  return blob;
}
