import type { StatusModel } from "../quotes/StatusModel";
import { DataRecord } from "../toolkit/records";

/** The quote of the day screen: the quote shown (with its heart), or nothing to show at all. */
export class QuotesOfDayState extends DataRecord {
  constructor(
    readonly quote: StatusModel | undefined = undefined,
    readonly isBusy: boolean = true,
    /** The cached answer has no quote to show. */
    readonly isEmpty: boolean = false,
  ) {
    super();
  }

  protected recordName(): string {
    return "QuotesOfDayState";
  }

  protected recordFields() {
    return { quote: this.quote, isBusy: this.isBusy, isEmpty: this.isEmpty };
  }
}
