import { hashFields } from "../toolkit/records";

export type QuotesEventKind =
  | "getStatus"
  | "updateStatus"
  | "toggleLikeQuote"
  | "setCurrentStatusList"
  | "searchFromCurrentStatusList"
  | "clearSearch";

/** One variant of `QuotesEvent`, with its one field when it has one. */
abstract class QuotesEventBase<K extends QuotesEventKind> {
  abstract readonly kind: K;
  /** The field's name and value, if the variant has one. */
  protected abstract field(): readonly [string, string] | undefined;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof QuotesEventBase) || other.kind !== this.kind) return false;
    return this.field()?.[1] === (other as QuotesEventBase<K>).field()?.[1];
  }

  get hashCode(): number {
    return hashFields(`QuotesEvent.${this.kind}`, [this.field()?.[1]]);
  }

  toString(): string {
    const f = this.field();
    return `QuotesEvent.${this.kind}(${f ? `${f[0]}: ${f[1]}` : ""})`;
  }
}

export class GetStatusEvent extends QuotesEventBase<"getStatus"> {
  readonly kind = "getStatus" as const;
  protected field() {
    return undefined;
  }
}

export class UpdateStatusEvent extends QuotesEventBase<"updateStatus"> {
  readonly kind = "updateStatus" as const;
  protected field() {
    return undefined;
  }
}

export class ToggleLikeQuoteEvent extends QuotesEventBase<"toggleLikeQuote"> {
  readonly kind = "toggleLikeQuote" as const;
  constructor(readonly statusId: string) {
    super();
  }
  protected field() {
    return ["statusId", this.statusId] as const;
  }
}

export class SetCurrentStatusListEvent extends QuotesEventBase<"setCurrentStatusList"> {
  readonly kind = "setCurrentStatusList" as const;
  constructor(readonly categoryId: string) {
    super();
  }
  protected field() {
    return ["categoryId", this.categoryId] as const;
  }
}

export class SearchFromCurrentStatusListEvent extends QuotesEventBase<"searchFromCurrentStatusList"> {
  readonly kind = "searchFromCurrentStatusList" as const;
  constructor(readonly searchText: string) {
    super();
  }
  protected field() {
    return ["searchText", this.searchText] as const;
  }
}

export class ClearSearchEvent extends QuotesEventBase<"clearSearch"> {
  readonly kind = "clearSearch" as const;
  protected field() {
    return undefined;
  }
}

/** The events `QuotesBloc` takes; switch on `kind`. */
export type QuotesEvent =
  | GetStatusEvent
  | UpdateStatusEvent
  | ToggleLikeQuoteEvent
  | SetCurrentStatusListEvent
  | SearchFromCurrentStatusListEvent
  | ClearSearchEvent;

export const QuotesEvent = {
  getStatus: (): QuotesEvent => new GetStatusEvent(),
  updateStatus: (): QuotesEvent => new UpdateStatusEvent(),
  toggleLikeQuote: (statusId: string): QuotesEvent => new ToggleLikeQuoteEvent(statusId),
  setCurrentStatusList: (categoryId: string): QuotesEvent => new SetCurrentStatusListEvent(categoryId),
  searchFromCurrentStatusList: (searchText: string): QuotesEvent =>
    new SearchFromCurrentStatusListEvent(searchText),
  clearSearch: (): QuotesEvent => new ClearSearchEvent(),
};
