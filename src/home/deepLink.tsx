import { QuotesOfDayPage, QUOTE_OF_THE_DAY_LINK } from "../quotes_of_day/QuotesOfDayPage";
import { navigatorKey } from "../toolkit/Navigator";

/** Opens the screen a start link asks for ("/?open=quote-of-the-day"), once. */
export function openStartLink(): void {
  const url = new URL(location.href);
  if (url.searchParams.get("open") !== QUOTE_OF_THE_DAY_LINK) return;
  // Consume the link first, so a fresh home screen does not open it again.
  url.searchParams.delete("open");
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  void navigatorKey.current?.push(() => <QuotesOfDayPage />, { name: "quote-of-the-day" });
}
