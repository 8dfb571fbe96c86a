import { DataRecord } from "../toolkit/records";
import type { HttpFailure } from "../utility/HttpFailure";
import { frozenList } from "../utility/StringConverter";
import type { CategoryModel } from "../quotes/CategoryModel";
import type { StatusModel } from "../quotes/StatusModel";

export interface QuotesStateFields {
  isLoading?: boolean;
  /** The failure of the last fetch from the quotes service. */
  failure?: HttpFailure | undefined;
  categories?: readonly CategoryModel[];
  /** The selected category's quotes, shuffled. */
  currentStatus?: readonly StatusModel[];
  /** The quotes of `currentStatus` matching `searchedText`, in that order. */
  searchedStatus?: readonly StatusModel[];
  searchedText?: string;
}

/** The state behind the Quotes tab and the category detail screen. */
export class QuotesState extends DataRecord {
  readonly isLoading: boolean;
  readonly failure: HttpFailure | undefined;
  readonly categories: readonly CategoryModel[];
  readonly currentStatus: readonly StatusModel[];
  readonly searchedStatus: readonly StatusModel[];
  readonly searchedText: string;

  constructor(fields: QuotesStateFields = {}) {
    super();
    this.isLoading = fields.isLoading ?? false;
    this.failure = fields.failure;
    this.categories = frozenList(fields.categories);
    this.currentStatus = frozenList(fields.currentStatus);
    this.searchedStatus = frozenList(fields.searchedStatus);
    this.searchedText = fields.searchedText ?? "";
    Object.freeze(this);
  }

  /** A key given in `changes` replaces the field, also when its value is undefined (for `failure`). */
  copyWith(changes: QuotesStateFields): QuotesState {
    return new QuotesState({
      isLoading: changes.isLoading ?? this.isLoading,
      failure: "failure" in changes ? changes.failure : this.failure,
      categories: changes.categories ?? this.categories,
      currentStatus: changes.currentStatus ?? this.currentStatus,
      searchedStatus: changes.searchedStatus ?? this.searchedStatus,
      searchedText: changes.searchedText ?? this.searchedText,
    });
  }

  /** The text and flags first: a keystroke's state differs in them, and its lists may be thousands long. */
  override equals(other: unknown): boolean {
    if (
      other instanceof QuotesState &&
      (other.searchedText !== this.searchedText || other.isLoading !== this.isLoading)
    )
      return false;
    return super.equals(other);
  }

  protected recordName(): string {
    return "QuotesState";
  }

  protected recordFields() {
    return {
      isLoading: this.isLoading,
      failure: this.failure,
      categories: this.categories,
      currentStatus: this.currentStatus,
      searchedStatus: this.searchedStatus,
      searchedText: this.searchedText,
    };
  }
}
