/** The reminder's quotes as stored under "DAY_QUOTE_HISTORY": which quote each day had, and which were shown. */
const VERSION = 1;

export interface DayQuoteHistory {
  /** The quote ids given out in the current round, oldest first; a round ends when all were given. */
  readonly shown: readonly string[];
  /** Day ("YYYY-MM-DD") to the id of its quote. */
  readonly days: Readonly<Record<string, string>>;
}

export const emptyDayQuoteHistory: DayQuoteHistory = Object.freeze({ shown: [], days: {} });

/** The history a stored text holds; throws on anything else. */
export function decodeDayQuoteHistory(text: string): DayQuoteHistory {
  const v = JSON.parse(text) as { version?: unknown; shown?: unknown; days?: unknown } | null;
  if (typeof v !== "object" || v === null || v.version !== VERSION)
    throw new TypeError("not a version 1 history");
  const { shown, days } = v;
  if (!Array.isArray(shown) || !shown.every((id) => typeof id === "string"))
    throw new TypeError("shown is not a list of ids");
  if (typeof days !== "object" || days === null || Array.isArray(days))
    throw new TypeError("days is not a map");
  const map: Record<string, string> = {};
  for (const [day, id] of Object.entries(days as Record<string, unknown>)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || typeof id !== "string") throw new TypeError(`bad day ${day}`);
    map[day] = id;
  }
  return Object.freeze({ shown: Object.freeze([...(shown as string[])]), days: Object.freeze(map) });
}

export function encodeDayQuoteHistory(h: DayQuoteHistory): string {
  return JSON.stringify({ version: VERSION, shown: h.shown, days: h.days });
}
