import { isFileStoreError, type FileStore } from "../platform/FileStore";
import {
  DESIGN_PICTURES_FOLDER,
  readDesign,
  writeDesign,
  backgroundFill,
  type Design,
  type DesignReadResult,
} from "./designDocument";

export const DESIGNS_FOLDER = "/Designs";

/** A saved picture's name without its extension: its microseconds. */
export function pictureStem(picturePath: string): string {
  const name = picturePath.slice(picturePath.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The design document beside a saved picture: "/Designs/<same microseconds>.json". */
export function designPathFor(picturePath: string): string {
  return `${DESIGNS_FOLDER}/${pictureStem(picturePath)}.json`;
}

const extensionOf = (path: string) => {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "png";
};

const quietly = (files: FileStore, path: string) =>
  files.delete(path).catch((e: unknown) => {
    if (!isFileStoreError(e, "notFound")) console.warn("could not remove", path, e);
  });

/**
 * Writes a saved picture and its design as a pair. The own picture of the background is copied
 * into the designs' pictures first (the editor's scratch copy goes when it closes), the document
 * next, the picture last, so My Quotes never lists a picture whose design is still being written.
 * A failure removes what the pair had written and rethrows: a failed save leaves neither.
 */
export async function writePicturePair(
  files: FileStore,
  picturePath: string,
  picture: Blob,
  design: Design,
): Promise<void> {
  const stem = pictureStem(picturePath);
  const written: string[] = [];
  const write = async (path: string, data: Blob) => {
    written.push(path);
    await files.write(path, data);
  };
  try {
    let saved = design;
    if (design.background.kind === "picture") {
      const copy = `${DESIGN_PICTURES_FOLDER}/${stem}.${extensionOf(design.background.path)}`;
      if (copy !== design.background.path) await write(copy, await files.read(design.background.path));
      const background = { kind: "picture", path: copy } as const;
      saved = { ...design, background, scene: { ...design.scene, background: backgroundFill(background) } };
    }
    await write(designPathFor(picturePath), new Blob([writeDesign(saved)], { type: "application/json" }));
    await write(picturePath, picture);
  } catch (e) {
    await Promise.all(written.map((p) => quietly(files, p)));
    throw e;
  }
}

export type DesignLoad =
  | { readonly kind: "none" }
  | { readonly kind: "unreadable"; readonly message: string }
  | { readonly kind: "design"; readonly design: Design; readonly missingPicture: boolean };

export const MISSING_PICTURE_MESSAGE =
  "The design's own picture is missing, so it opens on a blank background.";

/**
 * The design of a saved picture, if it has one. A design whose own picture is gone still opens, on
 * a blank background, and says so; a newer or damaged one is reported, never thrown.
 */
export async function loadDesignOf(files: FileStore, picturePath: string): Promise<DesignLoad> {
  const path = designPathFor(picturePath);
  let result: DesignReadResult;
  try {
    result = readDesign(await (await files.read(path)).text());
  } catch (e) {
    if (isFileStoreError(e, "notFound")) return { kind: "none" };
    console.warn("could not read the design", path, e);
    return { kind: "unreadable", message: "This design cannot be read." };
  }
  if (!result.ok) return { kind: "unreadable", message: result.message };
  const { design } = result;
  if (
    design.background.kind === "picture" &&
    !(await files.exists(design.background.path).catch(() => false))
  ) {
    const background = { kind: "color", color: 0 } as const;
    return {
      kind: "design",
      design: { ...design, background, scene: { ...design.scene, background: backgroundFill(background) } },
      missingPicture: true,
    };
  }
  return { kind: "design", design, missingPicture: false };
}

/** Removes a saved picture's design and the own picture it copied; what is already gone is fine. */
export async function deleteDesignOf(files: FileStore, picturePath: string): Promise<void> {
  const path = designPathFor(picturePath);
  let text: string;
  try {
    text = await (await files.read(path)).text();
  } catch (e) {
    if (!isFileStoreError(e, "notFound")) throw e;
    return;
  }
  const read = readDesign(text);
  if (read.ok && read.design.background.kind === "picture") await quietly(files, read.design.background.path);
  await files.delete(path).catch((e: unknown) => {
    if (!isFileStoreError(e, "notFound")) throw e;
  });
}
