import { strToU8, Zip, ZipDeflate, type AsyncFlateStreamHandler, type ZipInputFile } from "fflate";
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
import { Crc32 } from "./crc32";
import { TimeSlicer } from "../toolkit/yieldToMain";

/** Pieces of a picture handed to the zip at a time: small enough that its checksum is a short task. */
const CHUNK_BYTES = 1024 * 1024;
/** Bytes read ahead of the file being zipped: the disk is fastest with many reads at once. */
const READ_AHEAD_BYTES = 8 * 1024 * 1024;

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

/**
 * An entry kept as it is, summed with our faster CRC: fflate's pass-through sums byte by byte, and
 * for pictures, stored uncompressed, the sum is most of the work.
 */
class StoredEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 0;
  mtime?: Date;
  ondata: AsyncFlateStreamHandler = () => {};
  private readonly sum = new Crc32();

  constructor(readonly filename: string) {}

  push(chunk: Uint8Array, final: boolean): void {
    this.sum.update(chunk);
    this.size += chunk.length;
    if (final) this.crc = this.sum.value;
    this.ondata(null, chunk as Uint8Array<ArrayBuffer>, final);
  }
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
 * Writes the backup zip: the liked ids and the settings, deflated, then every file stored as it is
 * (pictures are compressed already), then the manifest, which counts what went in (a reader finds
 * it through the zip's directory and checks its version before anything else). Files are read a
 * few ahead and streamed into the zip in pieces, with the main thread handed back between them.
 * `onProgress` counts files.
 */
export async function writeBackup(
  source: BackupSource,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<WrittenBackup> {
  const listed = await listBackedUpFiles(source.files);

  // The zip's own bytes (headers, JSON, the directory) are small; a file's content comes back from
  // the zip as the very pieces pushed in, and the backup refers to the stored file for those
  // instead of copying them (a copy of every picture would be most of the memory and of the time).
  const parts: BlobPart[] = [];
  const sources = new Map<Uint8Array, Blob>();
  const covered = new Set<Uint8Array>();
  let failure: unknown;
  let finished = false;
  const zip = new Zip((err, chunk, final) => {
    if (err) failure ??= err;
    else {
      const source = sources.get(chunk);
      sources.delete(chunk);
      if (!covered.delete(chunk)) parts.push(source ?? (chunk as BlobPart));
    }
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

  addJson(FAVOURITES_ENTRY, { likedIds: source.likedIds });
  addJson(
    SETTINGS_ENTRY,
    source.reminderSettings === undefined ? {} : { reminderSettings: source.reminderSettings },
  );

  // Reads wait on the disk, not on this thread: a few files ahead are read while one is zipped.
  // Opening a file is a few round trips to the browser's storage and costs no memory: all at once.
  const blobs = await Promise.all(listed.map((f) => source.files.read(f.path)));
  const reads: Array<Promise<{ blob: Blob; content: Uint8Array }> | undefined> = [];
  const read = async (blob: Blob) => ({ blob, content: new Uint8Array(await blob.arrayBuffer()) });
  const slicer = new TimeSlicer();
  let bytes = 0;
  onProgress(0, listed.length);
  for (let i = 0; i < listed.length; i++) {
    // Reads in flight: the next files, up to a budget of bytes (always at least the next one).
    let ahead = 0;
    for (let k = i; k < listed.length && (k === i || ahead < READ_AHEAD_BYTES); k++) {
      reads[k] ??= read(blobs[k]);
      ahead += blobs[k].size;
    }
    const { blob, content } = await reads[i]!;
    reads[i] = undefined;
    bytes += content.length;
    const entry = add(new StoredEntry(listed[i].entryName));
    if (content.length === 0) entry.push(content, true);
    for (let at = 0; at < content.length; at += CHUNK_BYTES) {
      const end = Math.min(at + CHUNK_BYTES, content.length);
      const piece = content.subarray(at, end);
      // The zip hands the pieces on in order: the first stands for the whole file, the rest are
      // dropped (slicing the stored file for each piece costs more than the copy it saves).
      if (at === 0) sources.set(piece, blob);
      else covered.add(piece);
      entry.push(piece, end === content.length);
      check();
      await slicer.maybeYield();
    }
    onProgress(i + 1, listed.length);
  }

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
  addJson(MANIFEST_ENTRY, manifest);
  zip.end();
  check();
  if (!finished) throw new Error("the backup zip did not finish");
  return {
    blob: new Blob(parts, { type: "application/zip" }),
    name: backupFileName(source.now),
    manifest,
  };
}
