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
import { QUOTE_OF_THE_DAY_LINK } from "../constants/links";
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

/** The daily reminder's content; kept as data so a native scheduler can take it as it is. */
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

/** Every day at 19:00 in the device's zone; no other calendar field is set. */
export function reminderSchedule(timeZone: string): NotificationCalendar {
  return {
    hour: 19,
    minute: 0,
    timeZone,
    repeats: true,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayTolerance: 600_000,
  };
}

export interface NotificationSeviceDeps {
  readonly notifications: Notifications;
  readonly storage: () => ILocalStorageRepository;
  /** A number in [0, 1). */
  readonly random: () => number;
}

/** The daily 19:00 reminder and its tap. Holds no state of its own. */
export class NotificationSevice {
  private readonly deps: NotificationSeviceDeps;

  constructor(deps: Partial<NotificationSeviceDeps> = {}) {
    this.deps = {
      notifications: deps.notifications ?? platform().notifications,
      storage: deps.storage ?? (() => getIt().get(ILocalStorageRepository)),
      random: deps.random ?? Math.random,
    };
  }

  /**
   * Sets up the channel and reads the permission. Neither the user's answer to a permission request
   * nor the reminder's creation is waited for.
   */
  async initialize(): Promise<void> {
    const n = this.deps.notifications;
    await n.initialize(notificationIcon, [basicChannel], false);
    if (await n.isNotificationAllowed()) {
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
   * Creates the reminder unless it exists. The flag is stored only once the reminder was created, so
   * a failed creation is tried again on the next start.
   */
  async setNotificaton(): Promise<void> {
    const n = this.deps.notifications;
    try {
      const timeZone = await n.getLocalTimeZoneIdentifier();
      const storage = this.deps.storage();
      if (storage.getNotificationShow()) return;
      const id = Math.floor(this.deps.random() * 1000);
      await n.createNotification(reminderContent(id), reminderSchedule(timeZone));
      await storage.setNotificationShow();
    } catch (error) {
      console.warn("The daily reminder could not be created:", error);
    }
  }

  /** Connects a tap on the reminder to `openQuoteOfTheDay`, which the root owns. */
  listenActionStream(openQuoteOfTheDay: () => void): void {
    this.deps.notifications.setListeners({
      onActionReceivedMethod: (action) =>
        NotificationSevice.onActionReceivedMethod(action, openQuoteOfTheDay),
    });
  }

  /** A tap on the notification puts the quote of the day on top of whatever is shown. */
  static async onActionReceivedMethod(action: ReceivedAction, openQuoteOfTheDay: () => void): Promise<void> {
    if (action.actionType !== "default") return;
    openQuoteOfTheDay();
  }
}
