import { Home } from "./home/Home";
import type { QuotesOfDayCubit } from "./quotes_of_day/QuotesOfDayCubit";
import { QUOTE_OF_THE_DAY_LINK, QUOTE_PARAM } from "./constants/links";
import { navigatorKey } from "./toolkit/Navigator";
import { showToast } from "./toolkit/toast";
import { afterFirstScreenSettled, deferred } from "./toolkit/deferred";
import { openBackupScreen } from "./backup/openBackupScreen";
import type { MenuEntry } from "./widget/CommonPopupMenuButton";

// The quote of the day's screen is not on the first screen; its code comes when it is first opened.
let newHolder: (() => QuotesOfDayCubit) | undefined;
const QuotesOfDayPage = deferred(() =>
  import("./quotes_of_day/QuotesOfDayPage").then((m) => {
    newHolder = () => m.quotesOfDayHolder();
    return m.QuotesOfDayPage;
  }),
);

/** The app's own entries of the Quotes tab's overflow menu, above the links every tab's menu has. */
const quotesMenuEntries: readonly MenuEntry[] = [
  { label: "Reminder", run: openReminderSettings },
  { label: "Back up and restore", run: openBackupScreen },
];

/**
 * The home screen; when it is made, a tap on the reminder is connected to the quote of the day and
 * the screen a start link asks for opens.
 */
export function homeRoute() {
  return <Home onStart={startHome} quotesMenuEntries={quotesMenuEntries} />;
}

/** The quote of the day's code, fetched after the first paint so a tap on the reminder offline finds it. */
export function preloadQuoteOfTheDay(): void {
  void QuotesOfDayPage.preload().catch(() => {});
}

function startHome(): void {
  afterFirstScreenSettled(() => {
    preloadQuoteOfTheDay();
    // Taps that come before are kept by the notifications and handed on then.
    import("./afterFirstScreen").then(
      (m) => m.listenForReminderTaps(openQuoteOfTheDay),
      (error: unknown) => console.warn("reminder taps are not followed:", error),
    );
  });
  openStartLink();
}

/**
 * The quote of the day (the reminder's quote when `quoteId` names a stored one) on top of whatever
 * is shown. With no quote stored it says so and leaves the screens as they are: a tap on a
 * notification never drops what the user was doing.
 */
export function openQuoteOfTheDay(quoteId?: string): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  // The holder's code comes with the screen's.
  let first: QuotesOfDayCubit | undefined;
  const pick = () => {
    const cubit = newHolder!();
    cubit.pickQuote(quoteId);
    return cubit;
  };
  QuotesOfDayPage.preload().then(
    () => {
      first = pick();
      if (first.state.isEmpty) {
        first.close();
        showToast("No data available");
        return;
      }
      void nav.push(
        () => (
          <QuotesOfDayPage
            create={() => {
              // The screen's first holder is the one just checked; one made after a remount picks again.
              const cubit = first ?? pick();
              first = undefined;
              return cubit;
            }}
          />
        ),
        { name: "quote-of-the-day" },
      );
    },
    (error: unknown) => {
      first?.close();
      console.warn("The quote of the day could not be loaded:", error);
      showToast("Something went wrong");
    },
  );
}

/** The reminder settings, loaded when first opened. */
export async function openReminderSettings(): Promise<void> {
  try {
    const { ReminderSettingsPage } = await import("./reminder/ReminderSettingsPage");
    void navigatorKey.current?.push(() => <ReminderSettingsPage />, { name: "reminder-settings" });
  } catch (error) {
    console.warn("The reminder settings could not be loaded:", error);
    showToast("Something went wrong");
  }
}

/** Opens the screen a start link asks for, once. */
export function openStartLink(): void {
  const url = new URL(location.href);
  if (url.searchParams.get("open") !== QUOTE_OF_THE_DAY_LINK) return;
  const quoteId = url.searchParams.get(QUOTE_PARAM) ?? undefined;
  // Consume the link first, so a fresh home screen does not open it again.
  url.searchParams.delete("open");
  url.searchParams.delete(QUOTE_PARAM);
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  openQuoteOfTheDay(quoteId);
}
