import { isFileStoreError, isIncompleteName, type FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { unlessAnEditorIsOpen } from "./editorFilesLock";
import { customQuotesFolderName } from "./getCustomQuotesDirectoryPath";
import { temporaryPicturesFolder } from "./temporaryPictures";

const DESIGNS = "/Designs";
const DESIGN_PICTURES = "/Designs/pictures";

/**
 * Removes what a save or an editor cut off (the page reloaded, the app killed) left behind: files
 * still under a temporary name and empty files in the custom quotes folder, temporary files among
 * the designs, a design whose picture was never written (a pair writes its design first) with the
 * own picture it copied, and the scratch pictures of an editor that never closed. Run once at start, before anything lists the folder; a failure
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
    await sweepDesigns(files, base, folder, quiet);
    await files.delete(`${base}${temporaryPicturesFolder}`).catch(quiet(temporaryPicturesFolder));
  } catch (e) {
    console.warn("could not tidy the saved pictures", e);
  }
}

async function filesIn(files: FileStore, folder: string) {
  return (await files.exists(folder)) ? (await files.list(folder)).filter((e) => e.kind === "file") : [];
}

async function sweepDesigns(
  files: FileStore,
  base: string,
  pictures: string,
  quiet: (what: string) => (e: unknown) => void,
): Promise<void> {
  const designs = await filesIn(files, `${base}${DESIGNS}`);
  const copies = await filesIn(files, `${base}${DESIGN_PICTURES}`);
  const kept: string[] = [];
  for (const e of designs) {
    const stem = e.name.replace(/\.json$/i, "");
    const orphan = e.name.endsWith(".json") && !(await files.exists(`${pictures}/${stem}.png`));
    if (isIncompleteName(e.name) || orphan) await files.delete(e.path).catch(quiet(e.path));
    else if (e.name.endsWith(".json")) kept.push(await (await files.read(e.path)).text());
  }
  // A copied picture no design names any more (its design was an orphan, or a temporary name).
  for (const e of copies)
    if (isIncompleteName(e.name) || !kept.some((text) => text.includes(JSON.stringify(e.path))))
      await files.delete(e.path).catch(quiet(e.path));
}
