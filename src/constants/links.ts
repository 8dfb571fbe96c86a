/** The start link that opens the quote of the day ("/?open=quote-of-the-day"); the reminder's tap uses it too. */
export const QUOTE_OF_THE_DAY_LINK = "quote-of-the-day";
