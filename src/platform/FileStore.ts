import type { FileEntry } from "./FileEntry";

export type FileStoreErrorKind = "notFound" | "quotaExceeded" | "other";

/** Every failure of a file store is one of these, so callers can tell a missing file from a full disk. */
export class FileStoreError extends Error {
  constructor(
    readonly kind: FileStoreErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "FileStoreError";
  }
}

export function isFileStoreError(e: unknown, kind?: FileStoreErrorKind): e is FileStoreError {
  return e instanceof FileStoreError && (kind === undefined || e.kind === kind);
}

/**
 * The app's private files, addressed by string paths such as "/CustomQuotes/1734567890123456.png".
 * Paths are absolute; "." and ".." segments are refused.
 */
export interface FileStore {
  /** The app's documents directory; folders and files of the app are paths below it. */
  documentsDirectory(): Promise<string>;
  /**
   * Creates any missing parent folder and writes the whole content. The content goes under a
   * temporary name first and takes `path` only once it is whole, so an interrupted or failed write
   * never leaves a partial file under `path` (at worst a temporary one, see `isIncompleteName`).
   */
  write(path: string, data: Blob): Promise<void>;
  /** The whole content; `notFound` when there is no such file. */
  read(path: string): Promise<Blob>;
  /** The entries directly inside a folder, in no particular order; `notFound` when it is missing. */
  list(directory: string): Promise<FileEntry[]>;
  /** Removes a file, or a folder with everything in it; `notFound` when there is none. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The length of a file in bytes; `notFound` when there is no such file. */
  size(path: string): Promise<number>;
  /** Creates the folder and its parents; an existing folder is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Moves a file to a free path, creating missing parent folders; `notFound` when there is no such file. */
  move(from: string, to: string): Promise<void>;
}

const INCOMPLETE_SUFFIX = ".incomplete";

/** The temporary name a write of `name` uses until its content is whole; unique per write. */
export function incompleteNameFor(name: string): string {
  return `${name}.${crypto.randomUUID().slice(0, 8)}${INCOMPLETE_SUFFIX}`;
}

/** Whether a file name is that of a write that has not finished (or never will: the app was killed). */
export function isIncompleteName(name: string): boolean {
  return name.endsWith(INCOMPLETE_SUFFIX);
}

/** The segments of an absolute path; refuses relative and dot segments, ignores doubled slashes. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith("/")) throw new FileStoreError("other", `Not an absolute path: ${path}`);
  const parts = path.split("/").filter((p) => p !== "");
  if (parts.some((p) => p === "." || p === ".." || p.includes("\\")))
    throw new FileStoreError("other", `Invalid path: ${path}`);
  return parts;
}

export function joinPath(segments: readonly string[]): string {
  return `/${segments.join("/")}`;
}

/** Runs a file operation, turning whatever it throws into a `FileStoreError` by the adapter's `map`. */
export async function guardedBy<T>(
  map: (e: unknown, path: string) => FileStoreError,
  path: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw map(e, path);
  }
}
