import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import type { StatusModel } from "../quotes/StatusModel";
import { decodeDayQuoteHistory, emptyDayQuoteHistory, encodeDayQuoteHistory } from "./DayQuoteHistory";

// Days kept in the history besides the round's ids: enough for the week scheduled ahead and a
// reminder tapped a few days late.
const DAYS_KEPT = 21;

/**
 * The quote of a day for the reminder: chosen once per day from the stored quotes and kept, and no
 * quote comes twice until every one has come.
 */
export class DayQuotes {
  constructor(
    private readonly storage: ILocalStorageRepository,
    private readonly random: () => number = Math.random,
  ) {}

  /** Every stored quote with a text, once per id, in the answer's order. */
  private async candidates(): Promise<StatusModel[]> {
    const data = await this.storage.loadStatusData();
    if (!data.isRight) return [];
    const seen = new Set<string>();
    const all: StatusModel[] = [];
    for (const c of data.value.categories)
      for (const q of c.statusList) {
        if (!q.status?.trim() || seen.has(q.statusId)) continue;
        seen.add(q.statusId);
        all.push(q);
      }
    return all;
  }

  private history() {
    const text = this.storage.getDayQuoteHistory();
    try {
      return text === undefined ? emptyDayQuoteHistory : decodeDayQuoteHistory(text);
    } catch (error) {
      console.warn("The reminder's quote history is damaged and starts afresh:", error);
      return emptyDayQuoteHistory;
    }
  }

  /** A stored quote by id, or undefined when the stored quotes have none by it. */
  async find(id: string): Promise<StatusModel | undefined> {
    return (await this.candidates()).find((q) => q.statusId === id);
  }

  /** The quote of `day` ("YYYY-MM-DD"), chosen now if the day has none yet; undefined with no quotes. */
  async quoteFor(day: string): Promise<StatusModel | undefined> {
    const quotes = await this.candidates();
    if (quotes.length === 0) return undefined;
    const history = this.history();
    const kept = history.days[day];
    const known = kept === undefined ? undefined : quotes.find((q) => q.statusId === kept);
    if (known) return known;

    const ids = new Set(quotes.map((q) => q.statusId));
    // Ids of quotes no longer stored do not hold a round open.
    let shown = history.shown.filter((id) => ids.has(id));
    let fresh = quotes.filter((q) => !shown.includes(q.statusId));
    if (fresh.length === 0) {
      shown = [];
      fresh = quotes;
    }
    const pick = fresh[Math.min(fresh.length - 1, Math.floor(this.random() * fresh.length))];
    const days = Object.fromEntries(
      Object.entries({ ...history.days, [day]: pick.statusId })
        .sort(([a], [b]) => (a < b ? 1 : -1))
        .slice(0, DAYS_KEPT),
    );
    const write = await this.storage.setDayQuoteHistory(
      encodeDayQuoteHistory({ shown: [...shown, pick.statusId], days }),
    );
    if (!write.isRight) console.warn("The day's quote could not be stored:", write.value);
    return pick;
  }
}

/** A reminder's body: at most `max` characters, a longer text cut with an ellipsis. */
export function clipQuote(text: string, max = 120): string {
  const chars = Array.from(text.trim());
  if (chars.length <= max) return chars.join("");
  return `${chars
    .slice(0, max - 1)
    .join("")
    .trimEnd()}…`;
}
