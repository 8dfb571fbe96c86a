import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import { FileEntry } from "../FileEntry";
import {
  FileStoreError,
  guardedBy,
  incompleteNameFor,
  joinPath,
  pathSegments,
  type FileStore,
} from "../FileStore";
import { blobToBase64 } from "./NativeShareSheet";

export type FileStoreBackend = Pick<
  FilesystemPlugin,
  "writeFile" | "readFile" | "readdir" | "stat" | "deleteFile" | "rmdir" | "mkdir" | "rename"
>;

// The enum's value, spelt out so this module needs no plugin code of its own.
const DOCUMENTS = "DOCUMENTS" as Directory.Documents;

// The plugin's error codes (Android); older builds and the legacy paths only give a message.
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";
const ALREADY_EXISTS = "OS-PLUG-FILE-0010";

function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown } | null)?.message ?? e);
}

function mapError(e: unknown, path: string): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const message = errorMessage(e);
  if (errorCode(e) === DOES_NOT_EXIST || /does not exist/i.test(message))
    return new FileStoreError("notFound", `No such file: ${path}`, { cause: e });
  // A full disk surfaces as the Java IOException's text inside the plugin's "operation failed".
  if (/ENOSPC|no space left/i.test(message))
    return new FileStoreError("quotaExceeded", `Storage is full: ${path}`, { cause: e });
  return new FileStoreError("other", `File operation failed: ${path}`, { cause: e });
}

const guarded = <T>(path: string, run: () => Promise<T>): Promise<T> => guardedBy(mapError, path, run);

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
};

function mimeTypeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1].toLowerCase() ?? "";
  return MIME_TYPES[extension] ?? "application/octet-stream";
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The app's files in the device's documents folder. Our paths ("/CustomQuotes/1734...png") are the
 * plugin's paths relative to that folder, so the documents directory itself is the empty prefix,
 * exactly as on the web.
 */
export function nativeFileStore(fs: FileStoreBackend): FileStore {
  /** The plugin's relative path; checks the path the same way the web store does. */
  const relative = (path: string) => pathSegments(path).join("/");
  const fileRelative = (path: string) => {
    const rel = relative(path);
    if (rel === "") throw new FileStoreError("other", "The root is not a file");
    return rel;
  };

  /**
   * Renames a file. A file already under the new name is replaced; where the plugin refuses to rename
   * onto one, it is removed first (only then: any other failure must keep the old content).
   */
  async function renameOnto(from: string, to: string): Promise<void> {
    const options = { from, to, directory: DOCUMENTS, toDirectory: DOCUMENTS };
    try {
      await fs.rename(options);
    } catch (e) {
      const refusedAsTaken =
        errorCode(e) === ALREADY_EXISTS || /already exists|destination.*exists/i.test(errorMessage(e));
      if (!refusedAsTaken) throw e;
      await fs.deleteFile({ path: to, directory: DOCUMENTS });
      await fs.rename(options);
    }
  }

  return {
    async documentsDirectory() {
      return "";
    },
    write: (path, data) =>
      guarded(path, async () => {
        const rel = fileRelative(path);
        const slash = rel.lastIndexOf("/");
        const temp = rel.slice(0, slash + 1) + incompleteNameFor(rel.slice(slash + 1));
        // No encoding: the plugin decodes base64 and writes the bytes. The bytes go under a temporary
        // name and are renamed once whole, so a killed app or a full disk leaves no partial picture.
        const base64 = await blobToBase64(data);
        try {
          await fs.writeFile({ path: temp, data: base64, directory: DOCUMENTS, recursive: true });
          await renameOnto(temp, rel);
        } catch (e) {
          await fs.deleteFile({ path: temp, directory: DOCUMENTS }).catch(() => {});
          throw mapError(e, path);
        }
      }),
    read: (path) =>
      guarded(path, async () => {
        const { data } = await fs.readFile({ path: fileRelative(path), directory: DOCUMENTS });
        // Natively the content always comes back as base64 text.
        return typeof data === "string" ? base64ToBlob(data, mimeTypeOf(path)) : data;
      }),
    list: (directory) =>
      guarded(directory, async () => {
        const segments = pathSegments(directory);
        const { files } = await fs.readdir({ path: segments.join("/"), directory: DOCUMENTS });
        return files.map((f) => new FileEntry(joinPath([...segments, f.name]), f.type));
      }),
    delete: (path) =>
      guarded(path, async () => {
        const rel = fileRelative(path);
        const { type } = await fs.stat({ path: rel, directory: DOCUMENTS });
        if (type === "directory") await fs.rmdir({ path: rel, directory: DOCUMENTS, recursive: true });
        else await fs.deleteFile({ path: rel, directory: DOCUMENTS });
      }),
    async exists(path) {
      try {
        await fs.stat({ path: relative(path), directory: DOCUMENTS });
        return true;
      } catch (e) {
        const mapped = mapError(e, path);
        if (mapped.kind === "notFound") return false;
        throw mapped;
      }
    },
    size: (path) =>
      guarded(path, async () => {
        const { size } = await fs.stat({ path: fileRelative(path), directory: DOCUMENTS });
        return size;
      }),
    createDirectory: (path) =>
      guarded(path, async () => {
        const rel = relative(path);
        if (rel === "") return;
        try {
          await fs.mkdir({ path: rel, directory: DOCUMENTS, recursive: true });
        } catch (e) {
          if (errorCode(e) !== ALREADY_EXISTS && !/already exists/i.test(errorMessage(e))) throw e;
        }
      }),
    move: (from, to) =>
      guarded(from, async () => {
        const target = fileRelative(to);
        const parent = target.includes("/") ? target.slice(0, target.lastIndexOf("/")) : "";
        if (parent !== "") {
          try {
            await fs.mkdir({ path: parent, directory: DOCUMENTS, recursive: true });
          } catch (e) {
            if (errorCode(e) !== ALREADY_EXISTS && !/already exists/i.test(errorMessage(e))) throw e;
          }
        }
        await fs.rename({
          from: fileRelative(from),
          to: target,
          directory: DOCUMENTS,
          toDirectory: DOCUMENTS,
        });
      }),
  };
}
