import { hashFields, recordText } from "../toolkit/records";

export type FileEntryKind = "file" | "directory";

/** One entry of a folder listing: its full path and whether it is a file or a folder. */
export class FileEntry {
  constructor(
    readonly path: string,
    readonly kind: FileEntryKind = "file",
  ) {}

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  equals(other: unknown): boolean {
    return other instanceof FileEntry && other.path === this.path && other.kind === this.kind;
  }

  get hashCode(): number {
    return hashFields("FileEntry", [this.path, this.kind]);
  }

  toString(): string {
    return recordText("FileEntry", [
      ["path", this.path],
      ["kind", this.kind],
    ]);
  }
}
