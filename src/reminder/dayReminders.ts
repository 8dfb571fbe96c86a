// The reminder's quote of the day, loaded when a reminder is due or scheduled natively.
import { quoteOfTheDayPath } from "../constants/links";
import { nextDailyTime } from "../platform/nextDailyTime";
import type { NotificationContent, Notifications } from "../platform/Notifications";
import { clipQuote, DayQuotes } from "../quotes_of_day/DayQuotes";
import type { StatusModel } from "../quotes/StatusModel";
import type { ReminderSettings } from "../repository/ReminderSettings";

export { DayQuotes };

/** The calendar day the zone's clocks show at `instant`, as "YYYY-MM-DD". */
export function localDayKey(instant: number, timeZone: string): string {
  // Canada's English writes dates the ISO way.
  return new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(instant);
}

/** The days a system scheduler gets ahead of time, each with its own quote. */
export const REMINDER_DAYS_AHEAD = 7;

/** The reminder with the quote's text as its body, its tap opening that quote; as it was without one. */
export function withQuote(content: NotificationContent, quote: StatusModel | undefined): NotificationContent {
  if (!quote?.status) return content;
  return {
    ...content,
    body: clipQuote(quote.status),
    openPath: quoteOfTheDayPath(quote.statusId),
    payload: quote.statusId,
  };
}

/** The reminder due at `dueAt`, with the quote of the day it is due on. */
export async function contentOfTheDay(
  content: NotificationContent,
  dueAt: number,
  timeZone: string,
  quotes: DayQuotes,
): Promise<NotificationContent> {
  return withQuote(content, await quotes.quoteFor(localDayKey(dueAt, timeZone)));
}

/** The reminder's instants in the `days` days from `now`, each with its calendar day in `timeZone`. */
export function planReminderDays(
  now: number,
  settings: ReminderSettings,
  timeZone: string,
  days = REMINDER_DAYS_AHEAD,
): Array<{ at: number; day: string }> {
  const plan: Array<{ at: number; day: string }> = [];
  if (!settings.enabled || settings.weekdays.length === 0) return plan;
  const end = now + days * 86_400_000;
  for (let at = nextDailyTime(now, settings, timeZone, settings.weekdays); at < end;) {
    plan.push({ at, day: localDayKey(at, timeZone) });
    at = nextDailyTime(at + 60_000, settings, timeZone, settings.weekdays);
  }
  return plan;
}

/** A scheduled day's notification id: the day as a number (20250610), one per day, within int32. */
export function dayNotificationId(day: string): number {
  return Number(day.replaceAll("-", ""));
}

/**
 * A system scheduler cannot vary a repeating text: each of the next days is one of its own, made
 * from `reminder` (the content with the fixed text under an id) and the day's quote.
 */
export async function scheduleDaysAhead(
  n: Notifications,
  quotes: DayQuotes,
  reminder: (id: number) => NotificationContent,
  plan: { settings: ReminderSettings; timeZone: string; now: number; delayTolerance: number },
  pending: readonly number[],
): Promise<void> {
  const days = planReminderDays(plan.now, plan.settings, plan.timeZone);
  await n.cancel(pending);
  for (const { at, day } of days) {
    const content = withQuote(reminder(dayNotificationId(day)), await quotes.quoteFor(day));
    await n.createNotification(content, {
      at,
      preciseAlarm: true,
      allowWhileIdle: false,
      delayTolerance: plan.delayTolerance,
    });
  }
}
