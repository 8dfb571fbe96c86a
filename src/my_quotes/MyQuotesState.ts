/*
 * Immutable snapshot of the My Quotes screen: one flag for reading the folder, one for a running
 * deletion, and the listed files, replaced as a whole through `copyWith`.
 */
import type { FileEntry } from "../platform/FileEntry";
import { DataRecord } from "../toolkit/records";

export class MyQuotesState extends DataRecord {
  constructor(
    readonly isLoading: boolean = false,
    readonly isStackLoading: boolean = false,
    readonly files: readonly FileEntry[] = Object.freeze([]),
  ) {
    super();
  }

  /**
   * Only a missing field keeps its old value: `false` and an empty list are taken as given.
   */
  copyWith(fields: {
    isLoading?: boolean;
    isStackLoading?: boolean;
    files?: readonly FileEntry[];
  }): MyQuotesState {
    return new MyQuotesState(
      fields.isLoading ?? this.isLoading,
      fields.isStackLoading ?? this.isStackLoading,
      fields.files ?? this.files,
    );
  }

  protected recordName(): string {
    return "MyQuotesState";
  }

  protected recordFields() {
    return { isLoading: this.isLoading, isStackLoading: this.isStackLoading, files: this.files };
  }
}
