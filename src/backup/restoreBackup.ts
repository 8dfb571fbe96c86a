import { isFileStoreError, type FileStore } from "../platform/FileStore";
import type { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { BackupArchive } from "./BackupReader";
import { BackupError, type BackupFile, type BackupManifest } from "./backupFormat";
import { planMerge, type Incoming } from "./planMerge";

/** Where a restore unpacks to; only a fully read and checked set leaves it. */
export const RESTORE_SCRATCH_FOLDER = "/Temporary/Restore";

export interface RestoreTarget {
  readonly files: FileStore;
  readonly liked: ILikedQuotesRepository;
  readonly preferences: Pick<ILocalStorageRepository, "setRawReminderSettings">;
}

export interface RestoreOptions {
  readonly restoreReminderSettings: boolean;
  /** The backup was opened and checked: what it holds. */
  readonly onOpened?: (manifest: BackupManifest) => void;
  readonly onProgress?: (done: number, total: number) => void;
}

export interface RestoreResult {
  /** Saved pictures added, and those that were here already with the same bytes. */
  readonly pictures: number;
  readonly picturesKept: number;
  readonly favourites: number;
  readonly favouritesKept: number;
  /** Files restored under the next free name, since another file had their name. */
  readonly renamed: number;
  readonly reminderSettings: boolean;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
// The BOM stays, so a design read here is the same bytes when written back.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((b, i) => bytes[at + i] === b);

/** A picture must be the picture its name says; a design must at least be JSON (its reader checks the rest). */
async function checkContent(file: BackupFile, blob: Blob): Promise<string | undefined> {
  const name = file.entryName.toLowerCase();
  if (name.endsWith(".json")) {
    try {
      const text = utf8.decode(await blob.arrayBuffer());
      JSON.parse(text);
      return text;
    } catch (e) {
      throw new BackupError("damaged", file.entryName, { cause: e });
    }
  }
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const ok = name.endsWith(".png")
    ? startsWith(head, PNG)
    : name.endsWith(".webp")
      ? startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)
      : startsWith(head, JPEG);
  if (!ok) throw new BackupError("damaged", file.entryName);
  return undefined;
}

async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const u = new Uint8Array(x);
  const v = new Uint8Array(y);
  for (let i = 0; i < u.length; i++) if (u[i] !== v[i]) return false;
  return true;
}

function asBackupError(e: unknown): BackupError {
  if (e instanceof BackupError) return e;
  if (isFileStoreError(e, "quotaExceeded")) return new BackupError("noSpace", "", { cause: e });
  return new BackupError("failed", "", { cause: e });
}

/**
 * Restores a backup file: checks it whole, unpacks every entry into the scratch folder, and only
 * then moves the set into place, merged with what is here. A file that fails any check changes
 * nothing and throws a `BackupError`.
 */
export async function restoreBackup(
  file: Blob,
  target: RestoreTarget,
  options: RestoreOptions,
): Promise<RestoreResult> {
  const { files } = target;
  const progress = options.onProgress ?? (() => {});
  const scratch = (i: number) => `${RESTORE_SCRATCH_FOLDER}/${i}`;
  const clearScratch = async () => {
    if (await files.exists(RESTORE_SCRATCH_FOLDER)) await files.delete(RESTORE_SCRATCH_FOLDER);
  };

  let archive: BackupArchive;
  let favourites: string[];
  let reminderSettings: string | undefined;
  const incoming: Incoming[] = [];
  try {
    archive = await BackupArchive.open(file);
    options.onOpened?.(archive.manifest);
    favourites = await archive.favourites();
    reminderSettings = await archive.reminderSettings();
    // Unpacking is half the work, placing the other half.
    const total = archive.manifest.bytes * 2;
    progress(0, total);
    await clearScratch();
    let done = 0;
    for (const [i, { entry, file: backupFile }] of archive.files.entries()) {
      const blob = await archive.read(entry);
      const text = await checkContent(backupFile, blob);
      await files.write(scratch(i), blob);
      incoming.push({ path: backupFile.path, kind: backupFile.kind, text });
      done += entry.size;
      progress(done, total);
    }
  } catch (e) {
    await clearScratch().catch((c: unknown) => console.warn("the restore's scratch folder stays", c));
    throw asBackupError(e);
  }

  try {
    const plan = await planMerge(incoming, {
      isTaken: (path) => files.exists(path),
      isSame: async (path, index, text) => {
        if (!(await files.exists(path))) return false;
        const mine = text === undefined ? await files.read(scratch(index)) : new Blob([text]);
        return sameBytes(await files.read(path), mine);
      },
    });
    let done = archive.manifest.bytes;
    const total = done * 2;
    for (const step of plan) {
      const size = archive.files[step.index].entry.size;
      if (step.action === "place") {
        if (step.text !== undefined) await files.write(step.to, new Blob([step.text]));
        else await files.move(scratch(step.index), step.to);
      }
      done += size;
      progress(done, total);
    }
    const before = target.liked.read().length;
    const liked = await target.liked.addAll(favourites);
    if (!liked.stored) throw new Error("the liked ids were not stored");
    const added = liked.ids.length - before;
    let settingsRestored = false;
    if (options.restoreReminderSettings && reminderSettings !== undefined) {
      const stored = await target.preferences.setRawReminderSettings(reminderSettings);
      if (stored.isLeft) throw new Error(`the reminder settings were not stored: ${stored.value.toString()}`);
      settingsRestored = true;
    }
    await clearScratch().catch((c: unknown) => console.warn("the restore's scratch folder stays", c));
    const pictures = plan.filter((s) => s.kind === "picture");
    return {
      pictures: pictures.filter((s) => s.action === "place").length,
      picturesKept: pictures.filter((s) => s.action === "keep").length,
      favourites: added,
      favouritesKept: favourites.length - added,
      renamed: plan.filter((s) => s.renamed).length,
      reminderSettings: settingsRestored,
    };
  } catch (e) {
    await clearScratch().catch(() => {});
    throw asBackupError(e);
  }
}
