/** The start link that opens the quote of the day ("/?open=quote-of-the-day"); the reminder's tap uses it too. */
export const QUOTE_OF_THE_DAY_LINK = "quote-of-the-day";
/** The start link's parameter naming the quote to show (the reminder's quote of that day). */
export const QUOTE_PARAM = "quote";

export function quoteOfTheDayPath(quoteId: string): string {
  return `/?open=${QUOTE_OF_THE_DAY_LINK}&${QUOTE_PARAM}=${encodeURIComponent(quoteId)}`;
}
