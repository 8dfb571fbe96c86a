import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { loadImage } from "./paintImage";

export type ScenePicture = CanvasImageSource & { width: number; height: number };

const FILE_PREFIX = "file:";

/**
 * Where a loaded picture came from, under a key that names it for good: the page's own address,
 * or an app file and its bytes. The save's worker decodes its own copy from it (once, ahead of
 * the save where it can), rather than be handed a copy of the page's pixels.
 */
export type PictureOrigin =
  { readonly key: string; readonly url: string } | { readonly key: string; readonly blob: Blob };

const fileOrigins = new WeakMap<object, PictureOrigin>();

/** Whether the worker may fetch the address as the page did (the security policy allows only the app's own). */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === location.origin;
  } catch {
    return false;
  }
}

/** The origin of a picture, where it can be had again without the page's pixels. */
export function pictureOrigin(p: object): PictureOrigin | undefined {
  const file = fileOrigins.get(p);
  if (file) return file;
  if (typeof HTMLImageElement === "function" && p instanceof HTMLImageElement && sameOrigin(p.currentSrc)) {
    return { key: p.currentSrc, url: p.currentSrc };
  }
  return undefined;
}

type PictureListener = (origin: PictureOrigin) => void;
const listeners = new Set<PictureListener>();

/** Calls back with each scene picture the page loads (as the canvas shows it); returns the unsubscribe function. */
export function onScenePicture(listener: PictureListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Decoded pictures of the app's files. The editor's crops never change once written, so one decode serves the canvas and every save. */
const decodedFiles = new Map<string, Promise<ImageBitmap>>();

function decodeFile(path: string, files: FileStore): Promise<ImageBitmap> {
  let p = decodedFiles.get(path);
  if (!p) {
    p = files.read(path).then(async (blob) => {
      const bitmap = await createImageBitmap(blob);
      fileOrigins.set(bitmap, { key: FILE_PREFIX + path, blob });
      return bitmap;
    });
    p.catch(() => decodedFiles.delete(path));
    decodedFiles.set(path, p);
  }
  return p;
}

/** Loads one picture by its scene key: an asset address, or an app file. */
export function loadScenePicture(key: string, files: FileStore = platform().files): Promise<ScenePicture> {
  const p = key.startsWith(FILE_PREFIX) ? decodeFile(key.slice(FILE_PREFIX.length), files) : loadImage(key);
  if (listeners.size > 0) {
    void p.then(
      (picture) => {
        const origin = pictureOrigin(picture);
        if (origin) for (const l of listeners) l(origin);
      },
      () => {},
    );
  }
  return p;
}

/** Every picture of `keys`, decoded; rejects when any of them cannot be had. */
export async function loadScenePictures(
  keys: readonly string[],
  files: FileStore = platform().files,
): Promise<Map<string, ScenePicture>> {
  const loaded = await Promise.all(keys.map(async (k) => [k, await loadScenePicture(k, files)] as const));
  return new Map(loaded);
}

/** Drops the decodes of files the editor removed. */
export function forgetFilePictures(paths: readonly string[]): void {
  for (const path of paths) {
    const p = decodedFiles.get(path);
    decodedFiles.delete(path);
    void p?.then(
      (b) => b.close(),
      () => {},
    );
  }
}
