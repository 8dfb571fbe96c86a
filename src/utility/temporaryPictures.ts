import type { FileStore } from "../platform/FileStore";
import { isFileStoreError } from "../platform/FileStore";
import { platform } from "../platform/platform";

/** Scratch pictures of the editor (picked originals, crops): never inside CustomQuotes, where My Quotes lists. */
export const temporaryPicturesFolder = "/Temporary/Pictures";

/** A fresh path in the scratch folder. */
export function temporaryPicturePath(extension: string): string {
  return `${temporaryPicturesFolder}/${crypto.randomUUID()}.${extension}`;
}

/** Removes scratch pictures; ones already gone are fine, other failures are only logged. */
export async function removeTemporaryPictures(
  paths: Iterable<string>,
  files: FileStore = platform().files,
): Promise<void> {
  await Promise.all(
    [...paths].map((p) =>
      files.delete(p).catch((e: unknown) => {
        if (!isFileStoreError(e, "notFound")) console.warn("could not remove", p, e);
      }),
    ),
  );
}
