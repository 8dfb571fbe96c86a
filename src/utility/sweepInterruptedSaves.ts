import { isFileStoreError, isIncompleteName, type FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { unlessAnEditorIsOpen } from "./editorFilesLock";
import { customQuotesFolderName } from "./getCustomQuotesDirectoryPath";
import { temporaryPicturesFolder } from "./temporaryPictures";

/**
 * Removes what a save or an editor cut off (the page reloaded, the app killed) left behind: files
 * still under a temporary name and empty files in the custom quotes folder, and the scratch pictures
 * of an editor that never closed. Run once at start, before anything lists the folder; a failure
 * is only logged, since the listing leaves such files out anyway.
 */
export function sweepInterruptedSaves(files: FileStore = platform().files): Promise<void> {
  return unlessAnEditorIsOpen(() => sweep(files));
}

async function sweep(files: FileStore): Promise<void> {
  const base = await files.documentsDirectory();
  const folder = `${base}/${customQuotesFolderName}`;
  const quiet = (what: string) => (e: unknown) => {
    if (!isFileStoreError(e, "notFound")) console.warn("could not remove", what, e);
  };
  try {
    if (await files.exists(folder)) {
      const entries = (await files.list(folder)).filter((e) => e.kind === "file");
      await Promise.all(
        entries.map(async (e) => {
          if (isIncompleteName(e.name) || (await files.size(e.path)) === 0)
            await files.delete(e.path).catch(quiet(e.path));
        }),
      );
    }
    await files.delete(`${base}${temporaryPicturesFolder}`).catch(quiet(temporaryPicturesFolder));
  } catch (e) {
    console.warn("could not tidy the saved pictures", e);
  }
}
