import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { loadImage } from "./paintImage";

export type ScenePicture = CanvasImageSource & { width: number; height: number };

const FILE_PREFIX = "file:";

/** Decoded pictures of the app's files. The editor's crops never change once written, so one decode serves the canvas and every save. */
const decodedFiles = new Map<string, Promise<ImageBitmap>>();

function decodeFile(path: string, files: FileStore): Promise<ImageBitmap> {
  let p = decodedFiles.get(path);
  if (!p) {
    p = files.read(path).then((blob) => createImageBitmap(blob));
    p.catch(() => decodedFiles.delete(path));
    decodedFiles.set(path, p);
  }
  return p;
}

/** Loads one picture by its scene key: an asset address, or an app file. */
export function loadScenePicture(key: string, files: FileStore = platform().files): Promise<ScenePicture> {
  return key.startsWith(FILE_PREFIX) ? decodeFile(key.slice(FILE_PREFIX.length), files) : loadImage(key);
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
