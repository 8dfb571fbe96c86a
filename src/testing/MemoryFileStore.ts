/*
 * Keeps a tree of folders in nested maps and serves the file store's operations from it. An
 * operation on a path first goes through `enter`, which logs the call and throws any injected
 * fault, and then resolves the path from the root with `split` and `folder`. Because the fault
 * comes first, a call failed that way leaves the tree untouched. The methods are async, so what
 * they throw reaches the caller as a rejection.
 */
import { FileEntry } from "../platform/FileEntry";
import {
  FileStoreError,
  incompleteNameFor,
  joinPath,
  pathSegments,
  type FileStore,
  type FileStoreErrorKind,
} from "../platform/FileStore";

export type FileOperation =
  "write" | "read" | "list" | "delete" | "exists" | "size" | "createDirectory" | "move";

interface Folder {
  readonly folders: Map<string, Folder>;
  readonly files: Map<string, Blob>;
}

const newFolder = (): Folder => ({ folders: new Map(), files: new Map() });

/**
 * A file store held in memory, for unit tests. Faults can be injected per operation: every call of
 * that operation fails with the given kind until the fault is cleared (`times` limits it). A write
 * goes under a temporary name first and is renamed once whole, like the device adapters'.
 */
export class MemoryFileStore implements FileStore {
  private readonly root = newFolder();
  private readonly faults = new Map<FileOperation, { kind: FileStoreErrorKind; left: number }>();
  /** Operations in the order they were called, with their paths. */
  readonly calls: Array<readonly [FileOperation, string]> = [];

  /**
   * A second fault for the same operation replaces the first, along with its remaining count.
   */
  injectFault(op: FileOperation, kind: FileStoreErrorKind, times = Infinity): void {
    this.faults.set(op, { kind, left: times });
  }

  private interruptions = 0;

  clearFaults(): void {
    this.faults.clear();
    this.interruptions = 0;
  }

  /**
   * The next `times` writes stop half-way, as when the app is killed mid-write: the temporary file
   * stays behind with the first half of the content, and the write rejects.
   */
  interruptWrites(times = 1): void {
    // Sets the count rather than adding to it. A write that fails earlier, by a fault or a folder
    // in the way, does not use one up.
    this.interruptions = times;
  }

  /**
   * Logs before it checks for a fault, so failed calls show up in `calls` too.
   */
  private enter(op: FileOperation, path: string): void {
    this.calls.push([op, path]);
    const fault = this.faults.get(op);
    if (!fault) return;
    // The count drops before the throw: with `times` 2 the first call leaves 1, the second leaves
    // 0 and removes the fault, and both fail; the third goes through. Infinity minus one stays
    // Infinity, so the default lasts until it is cleared.
    if (--fault.left <= 0) this.faults.delete(op);
    throw new FileStoreError(fault.kind, `Injected ${fault.kind} on ${op} ${path}`);
  }

  /**
   * Walks down from the root; no segments gives the root itself. With `create`, missing folders
   * are made on the way, but a file of that name still stops the walk with notFound. That can't
   * happen after the first new folder, as everything below it is empty, so a failed walk leaves no
   * new folders behind.
   */
  private folder(segments: readonly string[], create: boolean, path: string): Folder {
    let dir = this.root;
    for (const s of segments) {
      let next = dir.folders.get(s);
      if (!next) {
        if (!create || dir.files.has(s)) throw new FileStoreError("notFound", `No such folder: ${path}`);
        next = newFolder();
        dir.folders.set(s, next);
      }
      dir = next;
    }
    return dir;
  }

  private split(path: string): { parent: string[]; name: string } {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileStoreError("other", "The root is not a file");
    return { parent: segments.slice(0, -1), name: segments[segments.length - 1] };
  }

  /**
   * Neither logged in `calls` nor open to faults, as it does not pass through `enter`.
   */
  async documentsDirectory(): Promise<string> {
    return "";
  }

  async write(path: string, data: Blob): Promise<void> {
    this.enter("write", path);
    const { parent, name } = this.split(path);
    const dir = this.folder(parent, true, path);
    if (dir.folders.has(name)) throw new FileStoreError("other", `A folder is in the way: ${path}`);
    const temp = incompleteNameFor(name);
    if (this.interruptions > 0) {
      this.interruptions--;
      // Half is rounded down, so 7 bytes leave 3. A file already stored under the final name keeps
      // its old content, but parent folders made for this write remain.
      dir.files.set(temp, data.slice(0, Math.floor(data.size / 2)));
      throw new FileStoreError("other", `Interrupted write of ${path}`);
    }
    // There is no await between these steps, so no other call can see the temporary name in a
    // list.
    dir.files.set(temp, data);
    dir.files.delete(temp);
    dir.files.set(name, data);
  }

  async read(path: string): Promise<Blob> {
    this.enter("read", path);
    const { parent, name } = this.split(path);
    const blob = this.folder(parent, false, path).files.get(name);
    if (!blob) throw new FileStoreError("notFound", `No such file: ${path}`);
    return blob;
  }

  async list(directory: string): Promise<FileEntry[]> {
    this.enter("list", directory);
    const segments = pathSegments(directory);
    const dir = this.folder(segments, false, directory);
    // Folders first, then files, each in insertion order: deliberately not sorted, like a real folder.
    return [
      ...[...dir.folders.keys()].map((n) => new FileEntry(joinPath([...segments, n]), "directory")),
      ...[...dir.files.keys()].map((n) => new FileEntry(joinPath([...segments, n]), "file")),
    ];
  }

  async delete(path: string): Promise<void> {
    this.enter("delete", path);
    const { parent, name } = this.split(path);
    const dir = this.folder(parent, false, path);
    // A folder need not be empty: its whole subtree goes with its one map entry.
    if (!dir.files.delete(name) && !dir.folders.delete(name))
      throw new FileStoreError("notFound", `No such file: ${path}`);
  }

  async exists(path: string): Promise<boolean> {
    this.enter("exists", path);
    const { parent, name } = this.split(path);
    // The try covers just the folder walk, so a missing parent means false, while an injected
    // fault or the root path still rejects.
    try {
      const dir = this.folder(parent, false, path);
      return dir.files.has(name) || dir.folders.has(name);
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    this.enter("size", path);
    const { parent, name } = this.split(path);
    const blob = this.folder(parent, false, path).files.get(name);
    if (!blob) throw new FileStoreError("notFound", `No such file: ${path}`);
    return blob.size;
  }

  /**
   * A folder that is already there is accepted, and missing parents are made as well.
   */
  async createDirectory(path: string): Promise<void> {
    this.enter("createDirectory", path);
    this.folder(pathSegments(path), true, path);
  }

  /**
   * Moves files, not folders: a folder as the source gives notFound. The source is looked up
   * before the target's folders are made, so a missing one creates nothing. A file already at the
   * target is replaced, and the log holds just `from`.
   */
  async move(from: string, to: string): Promise<void> {
    this.enter("move", from);
    const source = this.split(from);
    const blob = this.folder(source.parent, false, from).files.get(source.name);
    if (!blob) throw new FileStoreError("notFound", `No such file: ${from}`);
    const target = this.split(to);
    const dir = this.folder(target.parent, true, to);
    if (dir.folders.has(target.name)) throw new FileStoreError("other", `A folder is in the way: ${to}`);
    dir.files.set(target.name, blob);
    this.folder(source.parent, false, from).files.delete(source.name);
  }
}
