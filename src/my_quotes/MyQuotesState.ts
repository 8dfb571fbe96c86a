import type { FileEntry } from "../platform/FileEntry";
import { fieldEquals, hashFields, recordText } from "../toolkit/records";

export class MyQuotesState {
  constructor(
    readonly isLoading: boolean = false,
    readonly isStackLoading: boolean = false,
    readonly files: readonly FileEntry[] = Object.freeze([]),
  ) {}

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

  equals(other: unknown): boolean {
    return (
      other instanceof MyQuotesState &&
      other.isLoading === this.isLoading &&
      other.isStackLoading === this.isStackLoading &&
      fieldEquals(other.files, this.files)
    );
  }

  get hashCode(): number {
    return hashFields("MyQuotesState", [this.isLoading, this.isStackLoading, this.files]);
  }

  toString(): string {
    return recordText("MyQuotesState", [
      ["isLoading", this.isLoading],
      ["isStackLoading", this.isStackLoading],
      ["files", this.files],
    ]);
  }
}
