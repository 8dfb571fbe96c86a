import { DataRecord } from "../toolkit/records";

export type FileEntryKind = "file" | "directory";

/** One entry of a folder listing: its full path and whether it is a file or a folder. */
export class FileEntry extends DataRecord {
  constructor(
    readonly path: string,
    readonly kind: FileEntryKind = "file",
  ) {
    super();
  }

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  protected recordName(): string {
    return "FileEntry";
  }

  protected recordFields() {
    return { path: this.path, kind: this.kind };
  }
}
