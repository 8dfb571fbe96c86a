import { platform } from "../platform/platform";
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  Notifications,
  ReceivedAction,
} from "../platform/Notifications";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { defaultReminderSettings, type ReminderSettings } from "../repository/ReminderSettings";
import { QUOTE_OF_THE_DAY_LINK } from "../constants/links";
import { getIt } from "../toolkit/ServiceLocator";

export const basicChannel: NotificationChannel = Object.freeze({
  channelKey: "basic_channel",
  channelName: "Basic notifications",
  channelDescription: "Notification channel for basic tests",
  channelGroupKey: "basic_channel_group",
});

export const notificationIcon = "resource://drawable/ic_notification";

export const requestedPermissions: readonly NotificationPermission[] = [
  "alert",
  "sound",
  "badge",
  "vibration",
  "light",
];

const DELAY_TOLERANCE = 600_000;

/**
 * The daily reminder's content with the fixed text; kept as data so a native scheduler can take it
 * as it is. With quotes stored, the day's quote replaces the text (`dayReminders`).
 */
export function reminderContent(id: number): NotificationContent {
  return {
    id,
    channelKey: basicChannel.channelKey,
    title: "Today's quote",
    body: "Its time to share quote to your loved once",
    icon: notificationIcon,
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    openPath: `/?open=${QUOTE_OF_THE_DAY_LINK}`,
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

  /** The quotes in reminders, loaded on first use: the start-up script stays as small as it was. */
  private async dayReminders() {
    const days = await import("./dayReminders");
    return { days, quotes: new days.DayQuotes(this.deps.storage(), this.deps.random) };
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
      const { days, quotes } = await this.dayReminders();
      return days.contentOfTheDay(content, dueAt, await n.getLocalTimeZoneIdentifier(), quotes);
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
      if (n.runsClosed) {
        const { days, quotes } = await this.dayReminders();
        const plan = { settings, timeZone, now: this.deps.now(), delayTolerance: DELAY_TOLERANCE };
        await days.scheduleDaysAhead(n, quotes, reminderContent, plan, pending);
      } else {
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
