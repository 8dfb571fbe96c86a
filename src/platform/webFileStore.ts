import { FileEntry } from "./FileEntry";
import {
  FileStoreError,
  guardedBy,
  incompleteNameFor,
  joinPath,
  pathSegments,
  type FileStore,
} from "./FileStore";

function mapError(e: unknown, path: string): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const name = e instanceof DOMException || e instanceof Error ? e.name : "";
  // A file where a folder is expected (or the reverse) means the asked-for entry is not there.
  if (name === "NotFoundError" || name === "TypeMismatchError")
    return new FileStoreError("notFound", `No such file: ${path}`, { cause: e });
  if (name === "QuotaExceededError")
    return new FileStoreError("quotaExceeded", `Storage is full: ${path}`, { cause: e });
  return new FileStoreError("other", `File operation failed: ${path}`, { cause: e });
}

/** `FileSystemHandle.move`, which this project's DOM typings do not have yet. */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function writeContent(handle: FileSystemFileHandle, data: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}

const guarded = <T>(path: string, run: () => Promise<T>): Promise<T> => guardedBy(mapError, path, run);

/** The browser's Origin Private File System, with string paths mapped onto its folder handles. */
export function webFileStore(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileStore {
  async function folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  async function parentAndName(path: string, create: boolean) {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileStoreError("other", "The root is not a file");
    const name = segments[segments.length - 1];
    return { dir: await folder(segments.slice(0, -1), create), name };
  }

  return {
    async documentsDirectory() {
      return "";
    },
    write: (path, data) =>
      guarded(path, async () => {
        const { dir, name } = await parentAndName(path, true);
        const tempName = incompleteNameFor(name);
        const temp = (await dir.getFileHandle(tempName, { create: true })) as MovableFileHandle;
        if (!temp.move) {
          // Without `move` the content goes straight to its name: the swap file of the writable
          // stream still keeps a failed write out, but an empty file is there until it is closed.
          await dir.removeEntry(tempName).catch(() => {});
          await writeContent(await dir.getFileHandle(name, { create: true }), data);
          return;
        }
        try {
          // Creating a file makes an empty one at once and the content lands only on close; so the
          // content is written under a temporary name and takes its own only once whole.
          await writeContent(temp, data);
          await temp.move(dir, name);
        } catch (e) {
          await dir.removeEntry(tempName).catch(() => {});
          throw e;
        }
      }),
    read: (path) =>
      guarded(path, async () => {
        const { dir, name } = await parentAndName(path, false);
        return (await dir.getFileHandle(name)).getFile();
      }),
    list: (directory) =>
      guarded(directory, async () => {
        const segments = pathSegments(directory);
        const dir = await folder(segments, false);
        const entries: FileEntry[] = [];
        // Folder iteration is in the DOM's async-iterable typings, which this project does not load.
        const iterable = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
        for await (const [name, handle] of iterable.entries())
          entries.push(new FileEntry(joinPath([...segments, name]), handle.kind));
        return entries;
      }),
    delete: (path) =>
      guarded(path, async () => {
        const { dir, name } = await parentAndName(path, false);
        await dir.removeEntry(name, { recursive: true });
      }),
    async exists(path) {
      try {
        const { dir, name } = await parentAndName(path, false);
        try {
          await dir.getFileHandle(name);
        } catch {
          await dir.getDirectoryHandle(name);
        }
        return true;
      } catch (e) {
        const mapped = mapError(e, path);
        if (mapped.kind === "notFound") return false;
        throw mapped;
      }
    },
    size: (path) =>
      guarded(path, async () => {
        const { dir, name } = await parentAndName(path, false);
        return (await (await dir.getFileHandle(name)).getFile()).size;
      }),
    createDirectory: (path) =>
      guarded(path, async () => {
        await folder(pathSegments(path), true);
      }),
    move: (from, to) =>
      guarded(from, async () => {
        const source = await parentAndName(from, false);
        const handle = await source.dir.getFileHandle(source.name);
        const target = await parentAndName(to, true);
        // `move` is in Chromium's and Firefox's private file system, not yet in the DOM typings.
        const movable = handle as FileSystemFileHandle & {
          move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
        };
        if (typeof movable.move === "function") {
          await movable.move(target.dir, target.name);
          return;
        }
        const writable = await (
          await target.dir.getFileHandle(target.name, { create: true })
        ).createWritable();
        try {
          await writable.write(await handle.getFile());
          await writable.close();
        } catch (e) {
          await writable.abort().catch(() => {});
          await target.dir.removeEntry(target.name).catch(() => {});
          throw e;
        }
        await source.dir.removeEntry(source.name);
      }),
  };
}
