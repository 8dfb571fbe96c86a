import type { Size } from "../toolkit/geometry/vec";
import { record, replay, type PictureSource, type Recording } from "./paintOps";
import { faceSignature } from "./faceSignature";
import type { FaceSpec, PaintReply, PaintRequest, WarmRequest, WorkerPicture } from "./pngEncoder.worker";
import { onScenePicture, pictureOrigin } from "./scenePictures";
import { yieldToMain } from "../toolkit/yieldToMain";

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
export function startEncoder(): void {
  encoder();
}

let preparations = 0;
let warmQueued = false;
const picturesToWarm = new Map<string, WorkerPicture>();
/** As many decoded pictures as the worker keeps (`KEEP_DECODED` there). */
const KEEP_DECODED_IN_WORKER = 6;
/** The pictures the worker was last told to decode, the latest last. */
const picturesWarmed: string[] = [];
/** The page's loaded faces the worker has been told to load too. */
const loadedSent = new Set<string>();
/** Whether faces may have loaded or been declared since the page last told the worker. */
let facesChanged = true;

/** Runs `f` in an idle moment (at most a second away), with that moment's deadline where the browser tells it. */
function whenIdle(f: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(f, { timeout: 1000 });
  else setTimeout(f, 200);
}

/**
 * Runs `f` in an idle moment with at least `ms` to spare, so a first run of its code does not
 * hold up a frame or a gesture; given up on after a few tries (the save then pays for it).
 */
function whenLongIdle(ms: number, f: () => void, tries = 5): void {
  if (typeof requestIdleCallback !== "function") return;
  requestIdleCallback((deadline) => {
    if (deadline.timeRemaining() >= ms) f();
    else if (tries > 1) whenLongIdle(ms, f, tries - 1);
  });
}

function queueWarm(): void {
  if (warmQueued) return;
  warmQueued = true;
  whenIdle((deadline) => {
    warmQueued = false;
    const w = encoder();
    if (!w || preparations === 0) return;
    const loaded: string[] = [];
    // Going over every face of the page takes a while on a slow phone: only after some loaded,
    // and a few style sheets per idle moment, the rest in the next.
    const { faces, done } = facesChanged ? newFaces(deadline) : { faces: [], done: true };
    if (!done) {
      if (faces.length > 0) w.postMessage({ warm: true, faces, loaded, pictures: [] } satisfies WarmRequest);
      queueWarm();
      return;
    }
    if (facesChanged) {
      document.fonts.forEach((f) => {
        if (f.status !== "loaded") return;
        const sig = faceSignature(f);
        if (loadedSent.has(sig)) return;
        loadedSent.add(sig);
        loaded.push(sig);
      });
    }
    facesChanged = false;
    const pictures = [...picturesToWarm.values()];
    picturesToWarm.clear();
    if (faces.length + loaded.length + pictures.length === 0) return;
    w.postMessage({ warm: true, faces, loaded, pictures } satisfies WarmRequest);
  });
}

let rehearsed = false;

/**
 * Readies the encoder for saves to come, for as long as the returned function is not called (the
 * editor's lifetime): the worker starts, and in idle moments it gets the page's faces, loads the
 * ones the page has loaded and decodes the scene pictures the page shows, so a save finds them
 * there. `rehearsal`, a painting of the saves' pixel size, is recorded, played and encoded in the
 * worker once, in a long idle moment, so that the first save does not run that code for the first
 * time on either side, and finds its canvas set up.
 */
export function prepareEncoder(rehearsal?: { size: Size; paint: Paint }): () => void {
  if (!encoder() || typeof document === "undefined" || !document.fonts) return () => {};
  preparations++;
  facesChanged = true;
  queueWarm();
  if (rehearsal && !rehearsed) {
    rehearsed = true;
    whenLongIdle(30, () => {
      const w = encoder();
      if (!w || preparations === 0) return;
      // Its picture is not wanted: no one waits on its reply.
      const rec = record(rehearsal.paint);
      void paintInWorker(w, rehearsal.size, rec, textsOf(rec)).catch(() => {});
    });
  }
  const fontsArrived = () => {
    facesChanged = true;
    queueWarm();
  };
  document.fonts.addEventListener("loadingdone", fontsArrived);
  const unsubscribe = onScenePicture((origin) => {
    // Every save and every painting ahead loads its pictures again: the worker has them.
    const known = picturesWarmed.indexOf(origin.key);
    if (known >= 0) picturesWarmed.splice(known, 1);
    picturesWarmed.push(origin.key);
    if (picturesWarmed.length > KEEP_DECODED_IN_WORKER) picturesWarmed.shift();
    if (known >= 0) return;
    picturesToWarm.set(origin.key, origin);
    queueWarm();
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    preparations--;
    if (preparations === 0) made = undefined;
    document.fonts.removeEventListener("loadingdone", fontsArrived);
    unsubscribe();
  };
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
function newFaces(deadline?: IdleDeadline): { faces: FaceSpec[]; done: boolean } {
  const faces: FaceSpec[] = [];
  let read = false;
  for (const sheet of Array.from(document.styleSheets)) {
    const fresh = !sheetFaces.has(sheet);
    // A sheet not read before is read in full; with a deadline, at least one per call.
    if (fresh && read && deadline && deadline.timeRemaining() < 4) return { faces, done: false };
    read ||= fresh;
    for (const f of facesOf(sheet)) {
      if (facesSent.has(f.key)) continue;
      facesSent.add(f.key);
      faces.push(f);
    }
  }
  return { faces, done: true };
}

/**
 * A picture as the worker gets it: where to have it from, which it decodes itself (and keeps for
 * the next save), else a new bitmap of the same pixels, which goes over as a transfer, not a copy.
 */
async function pictureSource(p: PictureSource): Promise<WorkerPicture> {
  return pictureOrigin(p) ?? { bitmap: await createImageBitmap(p) };
}

type Texts = PaintRequest["texts"];

/** Each font of the recording, its text, and whether the page has the faces for it now. */
function textsOf(rec: Recording): Texts {
  return rec.texts.map(([font, text]) => {
    let ready = true;
    try {
      ready = document.fonts.check(font, text);
    } catch {
      ready = false;
    }
    return [font, text, ready] as const;
  });
}

/**
 * What the worker's picture of a recording depends on, as a string, so two recordings that come
 * out the same are told apart from ones that do not: the size, the calls, where each picture comes
 * from (those never change under their key) and which faces the page had. None for a recording
 * that draws pixels the page hands over, which have no such name.
 */
function pictureKey(px: Size, rec: Recording, texts: Texts): string | undefined {
  const pictures: string[] = [];
  for (const p of rec.pictures) {
    const origin = pictureOrigin(p);
    if (!origin) return undefined;
    pictures.push(origin.key);
  }
  return JSON.stringify([px.width, px.height, pictures, texts, rec.ops]);
}

/**
 * The last picture made (or being made) in the worker and its key: a save of a scene that has not
 * changed since, the one painted ahead while the editor idled or the last one saved, takes it as
 * it is. `input`, where the caller names what it paints from, lets a save know it without laying
 * the scene out again: the same input, with every face of its text still at hand, draws the same.
 */
let made: { key: string; blob: Promise<Blob>; input?: string; texts: Texts } | undefined;

function madeFor(key: string | undefined): Promise<Blob> | undefined {
  return key !== undefined && made?.key === key ? made.blob : undefined;
}

function madeFrom(input: string | undefined): Promise<Blob> | undefined {
  if (input === undefined || made?.input !== input) return undefined;
  const ready = made.texts.every(([font, text, wasReady]) => wasReady && document.fonts.check(font, text));
  return ready ? made.blob : undefined;
}

function keepMade(key: string | undefined, blob: Promise<Blob>, texts: Texts, input?: string): void {
  // Kept while the editor is open only: a picture may be megabytes.
  if (key === undefined || preparations === 0) return;
  made = { key, blob, input, texts };
  blob.catch(() => {
    if (made?.blob === blob) made = undefined;
  });
}

/** Paints the recording and encodes it in the worker; rejects when the worker cannot. */
async function paintInWorker(w: Worker, px: Size, rec: Recording, texts: Texts): Promise<Blob> {
  const pictures = await Promise.all(rec.pictures.map(pictureSource));
  const request: Omit<PaintRequest, "id"> = {
    width: px.width,
    height: px.height,
    ops: rec.ops,
    pictures,
    faces: newFaces().faces,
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

/**
 * Has the worker make the picture of what `paint` draws now, ahead of a save that may ask for it:
 * a save whose drawing comes out the same gets this file at once. Nothing where the worker cannot
 * run, or when the picture of this drawing is made already. `input`: as for `encodePng`.
 */
export function paintAhead(px: Size, paint: Paint, input?: string): void {
  const w = encoder();
  if (!w || preparations === 0 || madeFrom(input)) return;
  const rec = record(paint);
  const texts = textsOf(rec);
  const key = pictureKey(px, rec, texts);
  if (key === undefined) return;
  const known = madeFor(key);
  if (known) made = { key, blob: known, input, texts };
  else keepMade(key, paintInWorker(w, px, rec, texts), texts, input);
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
 * the page paints and encodes it itself (`toBlob`). Rejects when no image comes out. `input`
 * names all that `paint` draws from but the faces (e.g. the scene as JSON); with it, a picture
 * made ahead from the same input is taken without recording the drawing again.
 */
export async function encodePng(px: Size, paint: Paint, input?: string): Promise<Blob> {
  const w = encoder();
  let blob: Blob | null = null;
  const ahead = w && madeFrom(input);
  if (ahead) blob = await ahead.catch(() => null);
  if (w && !blob) {
    const rec = record(paint);
    const texts = textsOf(rec);
    const key = pictureKey(px, rec, texts);
    const ready = madeFor(key);
    if (ready) blob = await ready.catch(() => null);
    if (!blob) {
      // The recording and the request are tasks of their own: together they may hold up a frame.
      await yieldToMain();
      const painted = paintInWorker(w, px, rec, texts);
      keepMade(key, painted, texts, input);
      try {
        blob = await painted;
      } catch (e) {
        console.warn("the painting worker failed; painting here", e);
        blob = await mainThreadEncode(px, (ctx) => replay(ctx, rec.ops, rec.pictures));
      }
    }
  } else if (!w) {
    blob = await mainThreadEncode(px, paint);
  }
  if (!blob || blob.size === 0) throw new Error("the picture yielded no image");
  return blob;
}
