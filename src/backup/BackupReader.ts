import { Inflate, strFromU8 } from "fflate";
import {
  BackupError,
  classifyEntryName,
  MANIFEST_ENTRY,
  MAX_ENTRIES,
  MAX_UNPACK_RATIO,
  MAX_UNPACKED_BYTES,
  parseFavourites,
  parseManifest,
  parseSettings,
  type BackupFile,
  type BackupManifest,
} from "./backupFormat";
import { Crc32 } from "./crc32";
import { TimeSlicer } from "../toolkit/yieldToMain";

/** One entry of the zip's central directory, the part of a zip that says what it holds. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_BYTES = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;
const DEFLATED = 8;
const MAX_JSON_BYTES = 16 * 1024 * 1024;
const MAX_MANIFEST_BYTES = 64 * 1024;
const READ_BYTES = 1024 * 1024;
const INFLATE_PUSH_BYTES = 16 * 1024;

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The central directory, read from the end of the file. The reader works from it and never from
 * the entries' own headers, so sizes and checksums are known before a byte is unpacked (fflate's
 * streaming reader guesses where an entry of a streamed zip ends, and its one-shot reader wants the
 * whole file in memory). Only what this app writes is accepted: one disk, no zip64, no encryption.
 */
async function readDirectory(file: Blob): Promise<{ entries: ZipEntry[]; directoryStart: number }> {
  if (file.size === 0) throw new BackupError("empty");
  if (file.size < EOCD_BYTES) throw new BackupError("notBackup");
  const tailStart = Math.max(0, file.size - EOCD_BYTES - MAX_COMMENT);
  const tail = await bytesOf(file.slice(tailStart));
  const view = new DataView(tail.buffer);
  let eocd = -1;
  for (let i = tail.length - EOCD_BYTES; i >= 0; i--) {
    if (
      view.getUint32(i, true) === EOCD_SIGNATURE &&
      i + EOCD_BYTES + view.getUint16(i + 20, true) === tail.length
    ) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new BackupError("notBackup");
  const disk = view.getUint16(eocd + 4, true);
  const directoryDisk = view.getUint16(eocd + 6, true);
  const onDisk = view.getUint16(eocd + 8, true);
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryStart = view.getUint32(eocd + 16, true);
  if (
    disk !== 0 ||
    directoryDisk !== 0 ||
    onDisk !== count ||
    count === 0xffff ||
    directoryStart === 0xffffffff
  )
    throw new BackupError("notBackup");
  if (count > MAX_ENTRIES || directoryStart + directorySize > tailStart + eocd)
    throw new BackupError("damaged");

  const directory = await bytesOf(file.slice(directoryStart, directoryStart + directorySize));
  const dv = new DataView(directory.buffer);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > directory.length || dv.getUint32(at, true) !== CENTRAL_SIGNATURE)
      throw new BackupError("damaged");
    const flags = dv.getUint16(at + 8, true);
    const method = dv.getUint16(at + 10, true);
    const crc = dv.getUint32(at + 16, true);
    const compressedSize = dv.getUint32(at + 20, true);
    const size = dv.getUint32(at + 24, true);
    const nameLength = dv.getUint16(at + 28, true);
    const extraLength = dv.getUint16(at + 30, true);
    const commentLength = dv.getUint16(at + 32, true);
    const localOffset = dv.getUint32(at + 42, true);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > directory.length) throw new BackupError("damaged");
    let name: string;
    try {
      name = utf8.decode(directory.subarray(at + 46, nameEnd));
    } catch (e) {
      throw new BackupError("notBackup", "", { cause: e });
    }
    if (flags & 1) throw new BackupError("notBackup", name);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff)
      throw new BackupError("notBackup", name);
    if (method !== STORED && method !== DEFLATED) throw new BackupError("notBackup", name);
    if (method === STORED && compressedSize !== size) throw new BackupError("damaged", name);
    if (localOffset + 30 + compressedSize > directoryStart) throw new BackupError("damaged", name);
    entries.push({ name, method, crc, compressedSize, size, localOffset });
    at = nameEnd + extraLength + commentLength;
  }
  return { entries, directoryStart };
}

/** A backup file opened and checked as a whole: what it holds, without a byte of it unpacked. */
export class BackupArchive {
  private constructor(
    private readonly file: Blob,
    private readonly directoryStart: number,
    readonly manifest: BackupManifest,
    readonly files: ReadonlyArray<{ readonly entry: ZipEntry; readonly file: BackupFile }>,
    private readonly favouritesEntry: ZipEntry | undefined,
    private readonly settingsEntry: ZipEntry | undefined,
  ) {}

  /**
   * Checks the file's structure, its manifest (a newer format is refused first, whatever else it
   * holds), every name, and the unpacked size against the file's size; throws a `BackupError`.
   */
  static async open(file: Blob): Promise<BackupArchive> {
    const { entries, directoryStart } = await readDirectory(file);
    const manifestEntry = entries.find((e) => e.name === MANIFEST_ENTRY);
    if (!manifestEntry || manifestEntry.size > MAX_MANIFEST_BYTES) throw new BackupError("notBackup");
    const manifestBytes = await readEntry(file, directoryStart, manifestEntry);
    let manifest: BackupManifest;
    try {
      manifest = parseManifest(utf8.decode(manifestBytes));
    } catch (e) {
      throw e instanceof BackupError ? e : new BackupError("notBackup", MANIFEST_ENTRY, { cause: e });
    }

    const seen = new Set<string>();
    const files: Array<{ entry: ZipEntry; file: BackupFile }> = [];
    let favourites: ZipEntry | undefined;
    let settings: ZipEntry | undefined;
    let unpacked = 0;
    for (const entry of entries) {
      const kind = classifyEntryName(entry.name);
      if (seen.has(entry.name)) throw new BackupError("damaged", entry.name);
      seen.add(entry.name);
      unpacked += entry.size;
      if (kind.kind === "file") files.push({ entry, file: kind.file });
      else if (kind.kind === "favourites") favourites = entry;
      else if (kind.kind === "settings") settings = entry;
    }
    // The declared sizes are checked here; the real ones while unpacking, against these.
    if (unpacked > MAX_UNPACK_RATIO * file.size) throw new BackupError("bomb");
    if (unpacked > MAX_UNPACKED_BYTES) throw new BackupError("tooLarge");
    if (!favourites || !settings) throw new BackupError("damaged");
    if (favourites.size > MAX_JSON_BYTES || settings.size > MAX_JSON_BYTES) throw new BackupError("bomb");

    const kinds = (k: BackupFile["kind"]) => files.filter((f) => f.file.kind === k).length;
    const { counts } = manifest;
    const fileBytes = files.reduce((sum, f) => sum + f.entry.size, 0);
    if (
      kinds("picture") !== counts.pictures ||
      kinds("design") !== counts.designs ||
      kinds("designPicture") !== counts.designPictures ||
      fileBytes !== manifest.bytes
    )
      throw new BackupError("damaged", "the manifest's counts");
    return new BackupArchive(file, directoryStart, manifest, files, favourites, settings);
  }

  /** The liked ids; checked against the manifest's count. */
  async favourites(): Promise<string[]> {
    const ids = parseFavourites(await this.text(this.favouritesEntry!));
    if (ids.length !== this.manifest.counts.favourites) throw new BackupError("damaged", "favourites");
    return ids;
  }

  async reminderSettings(): Promise<string | undefined> {
    const { reminderSettings } = parseSettings(await this.text(this.settingsEntry!));
    if ((reminderSettings !== undefined) !== this.manifest.counts.reminderSettings)
      throw new BackupError("damaged", "settings");
    return reminderSettings;
  }

  /** An entry's content, unpacked and checked against its size and checksum. */
  async read(entry: ZipEntry): Promise<Blob> {
    return new Blob([(await readEntry(this.file, this.directoryStart, entry)) as BlobPart]);
  }

  private async text(entry: ZipEntry): Promise<string> {
    const bytes = await readEntry(this.file, this.directoryStart, entry);
    try {
      return utf8.decode(bytes);
    } catch (e) {
      throw new BackupError("damaged", entry.name, { cause: e });
    }
  }
}

/**
 * Unpacks one entry: its own header must agree with the directory, the unpacked bytes may never
 * exceed the declared size (a lying directory is a bomb), and the checksum must match.
 */
async function readEntry(file: Blob, directoryStart: number, entry: ZipEntry): Promise<Uint8Array> {
  const header = await bytesOf(file.slice(entry.localOffset, entry.localOffset + 30));
  const hv = new DataView(header.buffer);
  if (
    header.length < 30 ||
    hv.getUint32(0, true) !== LOCAL_SIGNATURE ||
    hv.getUint16(8, true) !== entry.method
  )
    throw new BackupError("damaged", entry.name);
  const nameLength = hv.getUint16(26, true);
  const dataStart = entry.localOffset + 30 + nameLength + hv.getUint16(28, true);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > directoryStart) throw new BackupError("damaged", entry.name);
  const localName = await bytesOf(file.slice(entry.localOffset + 30, entry.localOffset + 30 + nameLength));
  if (strFromU8(localName) !== entry.name) throw new BackupError("damaged", entry.name);

  const out = new Uint8Array(entry.size);
  let written = 0;
  const crc = new Crc32();
  const slicer = new TimeSlicer();
  const take = (chunk: Uint8Array) => {
    if (written + chunk.length > entry.size) throw new BackupError("bomb", entry.name);
    out.set(chunk, written);
    crc.update(chunk);
    written += chunk.length;
  };
  let inflate: Inflate | undefined;
  if (entry.method === DEFLATED) inflate = new Inflate((chunk) => take(chunk));
  try {
    if (entry.compressedSize === 0) inflate?.push(new Uint8Array(0), true);
    for (let at = dataStart; at < dataEnd; at += READ_BYTES) {
      const end = Math.min(at + READ_BYTES, dataEnd);
      const chunk = await bytesOf(file.slice(at, end));
      if (!inflate) take(chunk);
      // Deflate unpacks up to about 1000 times its size: small pushes keep a bomb's first step small.
      else
        for (let i = 0; i < chunk.length; i += INFLATE_PUSH_BYTES) {
          const last = i + INFLATE_PUSH_BYTES >= chunk.length;
          inflate.push(chunk.subarray(i, i + INFLATE_PUSH_BYTES), last && end === dataEnd);
          await slicer.maybeYield();
        }
      await slicer.maybeYield();
    }
  } catch (e) {
    throw e instanceof BackupError ? e : new BackupError("damaged", entry.name, { cause: e });
  }
  if (written !== entry.size || crc.value !== entry.crc) throw new BackupError("damaged", entry.name);
  return out;
}
