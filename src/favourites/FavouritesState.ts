import type { StatusModel } from "../quotes_category/StatusModel";
import { fieldEquals, hashFields, recordText } from "../toolkit/records";

export class FavouritesState {
  constructor(
    readonly isLoading: boolean = false,
    readonly quotes: readonly StatusModel[] = Object.freeze([]),
  ) {}

  copyWith(fields: { isLoading?: boolean; quotes?: readonly StatusModel[] }): FavouritesState {
    return new FavouritesState(fields.isLoading ?? this.isLoading, fields.quotes ?? this.quotes);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavouritesState &&
      other.isLoading === this.isLoading &&
      fieldEquals(other.quotes, this.quotes)
    );
  }

  get hashCode(): number {
    return hashFields("FavouritesState", [this.isLoading, this.quotes]);
  }

  toString(): string {
    return recordText("FavouritesState", [
      ["isLoading", this.isLoading],
      ["quotes", this.quotes],
    ]);
  }
}
