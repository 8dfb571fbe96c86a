import { platform } from "../platform/platform";
import type {
  NotificationAt,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  Notifications,
  PermissionState,
  ReceivedAction,
} from "../platform/Notifications";
import { localDayKey, nextDailyTime } from "../platform/nextDailyTime";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { defaultReminderSettings, type ReminderSettings } from "../repository/ReminderSettings";
import { QUOTE_OF_THE_DAY_LINK, quoteOfTheDayPath } from "../constants/links";
import { clipQuote, DayQuotes } from "../quotes_of_day/DayQuotes";
import type { StatusModel } from "../quotes_category/StatusModel";
import { getIt } from "../toolkit/ServiceLocator";

export const basicChannel: NotificationChannel = Object.freeze({
  channelKey: "basic_channel",
  channelName: "Basic notifications",
  channelDescription: "Notification channel for basic tests",
  channelGroupKey: "basic_channel_group",
});

export const notificationIcon = "resource://drawable/ic_notification";

const requestedPermissions: readonly NotificationPermission[] = [
  "alert",
  "sound",
  "badge",
  "vibration",
  "light",
];

/** The days a system scheduler gets ahead of time, each with its own quote. */
export const REMINDER_DAYS_AHEAD = 7;
const DELAY_TOLERANCE = 600_000;

/**
 * The daily reminder's content; kept as data so a native scheduler can take it as it is. With a
 * quote, its text is the body and a tap opens that quote; without one, the fixed text.
 */
export function reminderContent(id: number, quote?: StatusModel): NotificationContent {
  return {
    id,
    channelKey: basicChannel.channelKey,
    title: "Today's quote",
    body: quote?.status ? clipQuote(quote.status) : "Its time to share quote to your loved once",
    icon: notificationIcon,
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    openPath: quote?.status ? quoteOfTheDayPath(quote.statusId) : `/?open=${QUOTE_OF_THE_DAY_LINK}`,
    payload: quote?.status ? quote.statusId : undefined,
  };
}

/** At the settings' time (19:00 by default) in the device's zone, on the settings' days. */
export function reminderSchedule(
  timeZone: string,
  settings: ReminderSettings = defaultReminderSettings,
): NotificationCalendar {
  return {
    hour: settings.hour,
    minute: settings.minute,
    // Every day leaves the field out, as the reminder always was.
    ...(settings.weekdays.length < 7 ? { weekdays: settings.weekdays } : {}),
    timeZone,
    repeats: true,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayTolerance: DELAY_TOLERANCE,
  };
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

export interface NotificationSeviceDeps {
  readonly notifications: Notifications;
  readonly storage: () => ILocalStorageRepository;
  /** A number in [0, 1). */
  readonly random: () => number;
  readonly now: () => number;
}

// Settings change in quick steps (a day tapped after a day); each re-schedule runs after the one
// before, so a native cancel-then-schedule never interleaves with another.
let scheduling: Promise<void> = Promise.resolve();

/** The daily reminder (19:00 unless set otherwise) and its tap. Holds no state of its own. */
export class NotificationSevice {
  private readonly deps: NotificationSeviceDeps;

  constructor(deps: Partial<NotificationSeviceDeps> = {}) {
    this.deps = {
      notifications: deps.notifications ?? platform().notifications,
      storage: deps.storage ?? (() => getIt().get(ILocalStorageRepository)),
      random: deps.random ?? Math.random,
      now: deps.now ?? (() => Date.now()),
    };
  }

  private dayQuotes(): DayQuotes {
    return new DayQuotes(this.deps.storage(), this.deps.random);
  }

  /**
   * Sets up the channel and reads the permission. Neither the user's answer to a permission request
   * nor the reminder's creation is waited for.
   */
  async initialize(): Promise<void> {
    const n = this.deps.notifications;
    await n.initialize(notificationIcon, [basicChannel], false);
    // Where the app's own timer shows the reminder, its text is the quote of the day it comes on.
    n.setContentAtDue(async (content, dueAt) => {
      if (content.channelKey !== basicChannel.channelKey) return content;
      const day = localDayKey(dueAt, await n.getLocalTimeZoneIdentifier());
      const quote = await this.dayQuotes().quoteFor(day);
      return quote ? reminderContent(content.id, quote) : content;
    });
    // Turned off: nothing to ask for; what is pending is cancelled.
    if (!this.deps.storage().getReminderSettings().enabled || (await n.isNotificationAllowed())) {
      void this.setNotificaton();
      return;
    }
    // A refusal ends the matter for this run; the next start asks again.
    n.requestPermissionToSendNotifications(requestedPermissions).then(
      (granted) => {
        if (granted) void this.setNotificaton();
      },
      (error: unknown) => console.warn("Notification permission could not be asked:", error),
    );
  }

  /**
   * Brings the scheduled reminder in line with the stored settings: every start does, and every
   * change of them. A reminder that is missing (never made, or dropped as damaged) is made afresh;
   * turned off, every pending one is cancelled. The flag records that the first one was created.
   */
  setNotificaton(): Promise<void> {
    const run = scheduling.then(() => this.schedule());
    scheduling = run;
    return run;
  }

  private async schedule(): Promise<void> {
    const n = this.deps.notifications;
    try {
      const storage = this.deps.storage();
      const settings = storage.getReminderSettings();
      const pending = await n.pendingIds();
      if (!settings.enabled || settings.weekdays.length === 0) {
        await n.cancel(pending);
        return;
      }
      const timeZone = await n.getLocalTimeZoneIdentifier();
      if (n.runsClosed) await this.scheduleDaysAhead(settings, timeZone, pending);
      else {
        // One repeating reminder, kept under its id so that its "shown" record stays with it.
        const id = pending[0] ?? Math.floor(this.deps.random() * 1000);
        await n.cancel(pending.filter((p) => p !== id));
        await n.createNotification(reminderContent(id), reminderSchedule(timeZone, settings));
      }
      if (!storage.getNotificationShow()) await storage.setNotificationShow();
    } catch (error) {
      console.warn("The daily reminder could not be created:", error);
    }
  }

  /** A system scheduler cannot vary a repeating text: each of the next days is one of its own. */
  private async scheduleDaysAhead(
    settings: ReminderSettings,
    timeZone: string,
    pending: readonly number[],
  ): Promise<void> {
    const n = this.deps.notifications;
    const plan = planReminderDays(this.deps.now(), settings, timeZone);
    await n.cancel(pending);
    const quotes = this.dayQuotes();
    for (const { at, day } of plan) {
      const trigger: NotificationAt = {
        at,
        preciseAlarm: true,
        allowWhileIdle: false,
        delayTolerance: DELAY_TOLERANCE,
      };
      await n.createNotification(
        reminderContent(dayNotificationId(day), await quotes.quoteFor(day)),
        trigger,
      );
    }
  }

  permissionState(): Promise<PermissionState> {
    return this.deps.notifications.permissionState();
  }

  /** Asks the user; true when posting is allowed afterwards. */
  async askPermission(): Promise<boolean> {
    try {
      return await this.deps.notifications.requestPermissionToSendNotifications(requestedPermissions);
    } catch (error) {
      console.warn("Notification permission could not be asked:", error);
      return false;
    }
  }

  /** Connects a tap on the reminder to `openQuoteOfTheDay` (with the id of its quote), which the root owns. */
  listenActionStream(openQuoteOfTheDay: (quoteId?: string) => void): void {
    this.deps.notifications.setListeners({
      onActionReceivedMethod: (action) =>
        NotificationSevice.onActionReceivedMethod(action, openQuoteOfTheDay),
    });
  }

  /** A tap on the notification puts the quote of the day on top of whatever is shown. */
  static async onActionReceivedMethod(
    action: ReceivedAction,
    openQuoteOfTheDay: (quoteId?: string) => void,
  ): Promise<void> {
    if (action.actionType !== "default") return;
    openQuoteOfTheDay(action.payload);
  }
}
