import { strToU8, Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from "fflate";
import type { FileStore } from "../platform/FileStore";
import {
  BACKED_UP_FOLDERS,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  FAVOURITES_ENTRY,
  MANIFEST_ENTRY,
  SETTINGS_ENTRY,
  backupFileName,
  classifyFilePath,
  type BackupFile,
  type BackupManifest,
} from "./backupFormat";
import { TimeSlicer } from "./yieldToMain";

/** Pieces of a picture handed to the zip at a time: small enough that its checksum is a short task. */
const CHUNK_BYTES = 512 * 1024;

export interface BackupSource {
  readonly files: FileStore;
  readonly likedIds: readonly string[];
  /** The reminder settings' stored text, when there is one. */
  readonly reminderSettings: string | undefined;
  readonly appVersion: string;
  readonly now: Date;
}

export interface WrittenBackup {
  readonly blob: Blob;
  readonly name: string;
  readonly manifest: BackupManifest;
}

/** Every file below the app's backed-up folders that a backup carries, sorted by path. */
export async function listBackedUpFiles(files: FileStore): Promise<BackupFile[]> {
  const found: BackupFile[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await files.list(folder)) {
      if (entry.kind === "directory") await walk(entry.path);
      else {
        const file = classifyFilePath(entry.path);
        if (file) found.push(file);
        else console.warn("not backed up, not a file the app writes:", entry.path);
      }
    }
  };
  // Both stores' documents directory is the empty prefix, so listed paths are the app's own paths.
  const root = await files.documentsDirectory();
  for (const folder of BACKED_UP_FOLDERS) {
    const path = `${root}/${folder}`;
    if (await files.exists(path)) await walk(path);
  }
  // Folder listings come in no particular order; the file's order is its own.
  return found.sort((a, b) => (a.entryName < b.entryName ? -1 : a.entryName > b.entryName ? 1 : 0));
}

/**
 * Writes the backup zip: the manifest first (a reader checks the version before anything else),
 * then the liked ids and the settings, deflated, then every file stored as it is (pictures are
 * compressed already). Files are streamed into the zip in pieces, with the main thread handed back
 * between them.
 */
export async function writeBackup(
  source: BackupSource,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<WrittenBackup> {
  const listed = await listBackedUpFiles(source.files);
  const blobs = await Promise.all(listed.map((f) => source.files.read(f.path)));
  const bytes = blobs.reduce((sum, b) => sum + b.size, 0);
  const kindCount = (kind: BackupFile["kind"]) => listed.filter((f) => f.kind === kind).length;
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion: source.appVersion,
    createdAt: source.now.toISOString(),
    counts: {
      pictures: kindCount("picture"),
      designs: kindCount("design"),
      designPictures: kindCount("designPicture"),
      favourites: source.likedIds.length,
      reminderSettings: source.reminderSettings !== undefined,
    },
    bytes,
  };

  const parts: Uint8Array[] = [];
  let failure: unknown;
  let finished = false;
  const zip = new Zip((err, chunk, final) => {
    if (err) failure ??= err;
    else parts.push(chunk);
    if (final) finished = true;
  });
  const check = () => {
    if (failure) throw failure;
  };
  const mtime = source.now;
  const add = <T extends ZipInputFile>(entry: T): T => {
    entry.mtime = mtime;
    zip.add(entry);
    return entry;
  };
  const addJson = (name: string, value: unknown) => {
    add(new ZipDeflate(name, { level: 6 })).push(strToU8(JSON.stringify(value)), true);
    check();
  };

  addJson(MANIFEST_ENTRY, manifest);
  addJson(FAVOURITES_ENTRY, { likedIds: source.likedIds });
  addJson(
    SETTINGS_ENTRY,
    source.reminderSettings === undefined ? {} : { reminderSettings: source.reminderSettings },
  );

  const slicer = new TimeSlicer();
  let done = 0;
  onProgress(0, bytes);
  for (let i = 0; i < listed.length; i++) {
    const blob = blobs[i];
    const entry = add(new ZipPassThrough(listed[i].entryName));
    if (blob.size === 0) entry.push(new Uint8Array(0), true);
    for (let at = 0; at < blob.size; at += CHUNK_BYTES) {
      const end = Math.min(at + CHUNK_BYTES, blob.size);
      entry.push(new Uint8Array(await blob.slice(at, end).arrayBuffer()), end === blob.size);
      check();
      done += end - at;
      onProgress(done, bytes);
      await slicer.maybeYield();
    }
  }
  zip.end();
  check();
  if (!finished) throw new Error("the backup zip did not finish");
  return {
    blob: new Blob(parts as BlobPart[], { type: "application/zip" }),
    name: backupFileName(source.now),
    manifest,
  };
}
