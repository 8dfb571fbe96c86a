/*
 * A read-only snapshot of the favourites list and its loading flag, changed by making a copy.
 */
import type { StatusModel } from "../quotes/StatusModel";
import { DataRecord } from "../toolkit/records";

export class FavouritesState extends DataRecord {
  constructor(
    readonly isLoading: boolean = false,
    readonly quotes: readonly StatusModel[] = Object.freeze([]),
  ) {
    super();
  }

  copyWith(fields: { isLoading?: boolean; quotes?: readonly StatusModel[] }): FavouritesState {
    // A passed false or empty list is kept, since ?? falls back only on null or undefined.
    return new FavouritesState(fields.isLoading ?? this.isLoading, fields.quotes ?? this.quotes);
  }

  protected recordName(): string {
    return "FavouritesState";
  }

  protected recordFields() {
    return { isLoading: this.isLoading, quotes: this.quotes };
  }
}
