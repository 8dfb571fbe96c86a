/** What a backup file is: a zip of the kept data, the files, and a manifest that counts them. */
export const BACKUP_FORMAT = "corvanta-backup";
export const BACKUP_VERSION = 1;

export const MANIFEST_ENTRY = "manifest.json";
export const FAVOURITES_ENTRY = "favourites.json";
export const SETTINGS_ENTRY = "settings.json";

/** The app's folders a backup carries, with everything below them. */
export const BACKED_UP_FOLDERS = ["CustomQuotes", "Designs"] as const;
export const DESIGN_PICTURES_FOLDER = "Designs/pictures";

/** Limits that tell a backup from a zip bomb: the unpacked size against the file's own size. */
export const MAX_UNPACKED_BYTES = 500 * 1024 * 1024;
export const MAX_UNPACK_RATIO = 10;
export const MAX_ENTRIES = 50_000;
const MAX_DEPTH = 4;
const MAX_FAVOURITE_CHARS = 256;

export type BackupFileKind = "picture" | "design" | "designPicture" | "other";

/** A file of the backup: its name in the zip and its path in the file store. */
export interface BackupFile {
  readonly entryName: string;
  readonly path: string;
  readonly kind: BackupFileKind;
}

export interface BackupCounts {
  readonly pictures: number;
  readonly designs: number;
  readonly designPictures: number;
  readonly favourites: number;
  readonly reminderSettings: boolean;
}

export interface BackupManifest {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  readonly appVersion: string;
  readonly createdAt: string;
  readonly counts: BackupCounts;
  /** The files' unpacked bytes. */
  readonly bytes: number;
}

export type BackupProblem =
  | "empty"
  | "notBackup"
  | "newerVersion"
  | "unsafePath"
  | "bomb"
  | "tooLarge"
  | "damaged"
  | "noSpace"
  | "failed";

const MESSAGES: Readonly<Record<BackupProblem, string>> = {
  empty: "This file is empty, so it is not a backup.",
  notBackup: "This file is not a Corvanta backup.",
  newerVersion: "This backup was made by a newer version of Corvanta. Update the app to restore it.",
  unsafePath: "This backup holds a file that would be stored outside the app's folders.",
  bomb: "This backup unpacks to far more than its size, so it is not safe to restore.",
  tooLarge: "This backup unpacks to more than 500 MB, more than Corvanta restores.",
  damaged: "This backup is damaged.",
  noSpace: "There is not enough space on this device to restore this backup.",
  failed: "Something went wrong",
};

/** A backup that cannot be used, with the sentence the user reads. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    readonly detail = "",
    options?: { cause?: unknown },
  ) {
    super(MESSAGES[problem], options);
    this.name = "BackupError";
  }
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;
const PICTURE = /\.(png|jpe?g|webp)$/i;
const JSON_FILE = /\.json$/i;

/**
 * Checks a name from a zip's directory and says what it is. Names that could leave the app's
 * folders (absolute, a drive letter, backslashes, "." or ".." segments, control characters) are
 * refused outright; names that are merely unknown are refused too, since this app writes none.
 */
export function classifyEntryName(
  name: string,
): { kind: "manifest" | "favourites" | "settings" | "directory" } | { kind: "file"; file: BackupFile } {
  if (
    name.startsWith("/") ||
    /^[A-Za-z]:/.test(name) ||
    name.includes("\\") ||
    [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) ||
    name.split("/").some((s) => s === "." || s === "..")
  )
    throw new BackupError("unsafePath", name);
  if (name === MANIFEST_ENTRY) return { kind: "manifest" };
  if (name === FAVOURITES_ENTRY) return { kind: "favourites" };
  if (name === SETTINGS_ENTRY) return { kind: "settings" };
  const isDirectory = name.endsWith("/");
  const segments = (isDirectory ? name.slice(0, -1) : name).split("/");
  const known =
    (BACKED_UP_FOLDERS as readonly string[]).includes(segments[0]) &&
    segments.length <= MAX_DEPTH &&
    segments.every((s) => SEGMENT.test(s));
  if (!known) throw new BackupError("notBackup", name);
  if (isDirectory) return { kind: "directory" };
  const file = classifyFilePath(`/${name}`);
  if (!file) throw new BackupError("notBackup", name);
  return { kind: "file", file };
}

/**
 * What a stored file is, by its path; undefined for anything a backup does not carry (another
 * folder, a name or kind of file the app never writes).
 */
export function classifyFilePath(path: string): BackupFile | undefined {
  const segments = path.split("/").slice(1);
  if (segments.length < 2 || segments.length > MAX_DEPTH || !segments.every((s) => SEGMENT.test(s)))
    return undefined;
  const [folder] = segments;
  if (!(BACKED_UP_FOLDERS as readonly string[]).includes(folder)) return undefined;
  const name = segments[segments.length - 1];
  if (!PICTURE.test(name) && !JSON_FILE.test(name)) return undefined;
  const entryName = segments.join("/");
  const inDesignPictures = entryName.startsWith(`${DESIGN_PICTURES_FOLDER}/`);
  let kind: BackupFileKind = "other";
  if (folder === "CustomQuotes" && segments.length === 2 && PICTURE.test(name)) kind = "picture";
  else if (folder === "Designs" && segments.length === 2 && JSON_FILE.test(name)) kind = "design";
  else if (inDesignPictures && PICTURE.test(name)) kind = "designPicture";
  return { entryName, path, kind };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const count = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** Reads the manifest; a newer format version is refused before anything else is looked at. */
export function parseManifest(text: string): BackupManifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new BackupError("notBackup", MANIFEST_ENTRY, { cause: e });
  }
  if (!isRecord(json) || json.format !== BACKUP_FORMAT || !count(json.version) || json.version === 0)
    throw new BackupError("notBackup", MANIFEST_ENTRY);
  if ((json.version as number) > BACKUP_VERSION) throw new BackupError("newerVersion");
  const c = json.counts;
  if (
    !isRecord(c) ||
    !count(c.pictures) ||
    !count(c.designs) ||
    !count(c.designPictures) ||
    !count(c.favourites) ||
    typeof c.reminderSettings !== "boolean" ||
    !count(json.bytes) ||
    typeof json.appVersion !== "string" ||
    typeof json.createdAt !== "string" ||
    Number.isNaN(Date.parse(json.createdAt))
  )
    throw new BackupError("damaged", MANIFEST_ENTRY);
  return {
    format: BACKUP_FORMAT,
    version: json.version as number,
    appVersion: json.appVersion.slice(0, 40),
    createdAt: json.createdAt,
    counts: {
      pictures: c.pictures as number,
      designs: c.designs as number,
      designPictures: c.designPictures as number,
      favourites: c.favourites as number,
      reminderSettings: c.reminderSettings,
    },
    bytes: json.bytes as number,
  };
}

/** The liked ids of a backup: a list of short texts, each once. */
export function parseFavourites(text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new BackupError("damaged", FAVOURITES_ENTRY, { cause: e });
  }
  const ids = isRecord(json) ? json.likedIds : undefined;
  if (
    !Array.isArray(ids) ||
    !ids.every((id) => typeof id === "string" && id !== "" && id.length <= MAX_FAVOURITE_CHARS)
  )
    throw new BackupError("damaged", FAVOURITES_ENTRY);
  return [...new Set(ids as string[])];
}

/** The reminder settings as they were stored: a text, handed back to their own reader unchanged. */
export function parseSettings(text: string): { reminderSettings?: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new BackupError("damaged", SETTINGS_ENTRY, { cause: e });
  }
  if (!isRecord(json)) throw new BackupError("damaged", SETTINGS_ENTRY);
  const raw = json.reminderSettings;
  if (raw === undefined) return {};
  if (typeof raw !== "string" || raw.length > 64 * 1024) throw new BackupError("damaged", SETTINGS_ENTRY);
  return { reminderSettings: raw };
}

/** "corvanta-backup-2026-12-20.zip", by the local date. */
export function backupFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `corvanta-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}
