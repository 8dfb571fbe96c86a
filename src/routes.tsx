import { Home } from "./home/Home";
import { QuotesOfDayPage } from "./quotes_of_day/QuotesOfDayPage";
import { QUOTE_OF_THE_DAY_LINK } from "./constants/links";
import { navigatorKey } from "./toolkit/Navigator";
import { NotificationSevice } from "./utility/NotificationSevice";
import { openBackupScreen } from "./backup/openBackupScreen";
import { appMenuEntries } from "./widget/CommonPopupMenuButton";

appMenuEntries.push({ label: "Back up and restore", run: openBackupScreen });

/**
 * The home screen; when it is made, a tap on the reminder is connected to the quote of the day and
 * the screen a start link asks for opens.
 */
export function homeRoute() {
  return <Home onStart={startHome} />;
}

function startHome(): void {
  new NotificationSevice().listenActionStream(openQuoteOfTheDay);
  openStartLink();
}

/** A fresh home screen, with nothing to go back to. */
export function backToFreshHome(): void {
  navigatorKey.current?.replaceAll(homeRoute);
}

export function openQuoteOfTheDay(): void {
  void navigatorKey.current?.push(() => <QuotesOfDayPage onNothingToShow={backToFreshHome} />, {
    name: "quote-of-the-day",
  });
}

/** Opens the screen a start link asks for, once. */
export function openStartLink(): void {
  const url = new URL(location.href);
  if (url.searchParams.get("open") !== QUOTE_OF_THE_DAY_LINK) return;
  // Consume the link first, so a fresh home screen does not open it again.
  url.searchParams.delete("open");
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  openQuoteOfTheDay();
}
