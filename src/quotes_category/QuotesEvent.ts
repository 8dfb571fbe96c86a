/*
 * Models what a quotes screen can ask for as small records told apart by their `kind`. The base
 * class turns `kind` and the payload into the text form, so a variant adds only its literal and,
 * where it carries data, one field. The type `QuotesEvent` and the constant of that name are
 * separate declarations: callers build through the constant and handlers narrow through the type.
 */
import { DataRecord, type RecordFields } from "../toolkit/records";

export type QuotesEventKind =
  | "getStatus"
  | "updateStatus"
  | "toggleLikeQuote"
  | "setCurrentStatusList"
  | "searchFromCurrentStatusList"
  | "clearSearch";

/** One variant of `QuotesEvent`; its text form is "QuotesEvent.kind(field: value)". */
abstract class QuotesEventBase<K extends QuotesEventKind> extends DataRecord {
  /**
   * Each variant assigns a literal here, which lets a switch on `kind` narrow the union to one
   * class. The assignment runs after `super()` returns, so a base constructor could not read it.
   */
  abstract readonly kind: K;

  protected recordName(): string {
    return `QuotesEvent.${this.kind}`;
  }

  /**
   * The default suits variants without a payload. A variant with a constructor field overrides it,
   * or its value would be missing from the text form.
   */
  protected recordFields(): RecordFields {
    return {};
  }
}

export class GetStatusEvent extends QuotesEventBase<"getStatus"> {
  readonly kind = "getStatus" as const;
}

export class UpdateStatusEvent extends QuotesEventBase<"updateStatus"> {
  readonly kind = "updateStatus" as const;
}

export class ToggleLikeQuoteEvent extends QuotesEventBase<"toggleLikeQuote"> {
  readonly kind = "toggleLikeQuote" as const;
  constructor(readonly statusId: string) {
    super();
  }
  /**
   * With statusId "7" the text form reads "QuotesEvent.toggleLikeQuote(statusId: 7)".
   */
  protected override recordFields() {
    return { statusId: this.statusId };
  }
}

export class SetCurrentStatusListEvent extends QuotesEventBase<"setCurrentStatusList"> {
  readonly kind = "setCurrentStatusList" as const;
  constructor(readonly categoryId: string) {
    super();
  }
  protected override recordFields() {
    return { categoryId: this.categoryId };
  }
}

export class SearchFromCurrentStatusListEvent extends QuotesEventBase<"searchFromCurrentStatusList"> {
  readonly kind = "searchFromCurrentStatusList" as const;
  constructor(readonly searchText: string) {
    super();
  }
  protected override recordFields() {
    return { searchText: this.searchText };
  }
}

export class ClearSearchEvent extends QuotesEventBase<"clearSearch"> {
  readonly kind = "clearSearch" as const;
}

/** The events `QuotesBloc` takes; switch on `kind`. */
export type QuotesEvent =
  | GetStatusEvent
  | UpdateStatusEvent
  | ToggleLikeQuoteEvent
  | SetCurrentStatusListEvent
  | SearchFromCurrentStatusListEvent
  | ClearSearchEvent;

/**
 * Types and values have separate namespaces in TypeScript, so one import brings both. Each factory
 * returns the union, not its own class, so a result has to be narrowed by `kind` before its
 * payload is read.
 */
export const QuotesEvent = {
  getStatus: (): QuotesEvent => new GetStatusEvent(),
  updateStatus: (): QuotesEvent => new UpdateStatusEvent(),
  toggleLikeQuote: (statusId: string): QuotesEvent => new ToggleLikeQuoteEvent(statusId),
  setCurrentStatusList: (categoryId: string): QuotesEvent => new SetCurrentStatusListEvent(categoryId),
  searchFromCurrentStatusList: (searchText: string): QuotesEvent =>
    new SearchFromCurrentStatusListEvent(searchText),
  clearSearch: (): QuotesEvent => new ClearSearchEvent(),
};
