import type { Weekday } from "./nextDailyTime";

/** A notification channel (Android groups and configures notifications by channel). */
export interface NotificationChannel {
  readonly channelKey: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelGroupKey: string;
}

export type NotificationPermission = "alert" | "sound" | "badge" | "vibration" | "light";

export interface NotificationContent {
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  readonly icon: string;
  readonly layout: "default";
  readonly displayOnForeground: boolean;
  readonly displayOnBackground: boolean;
  readonly locked: boolean;
  /** Where a tap leads when the app has to be opened for it: a path inside the app, e.g. "/?open=…". */
  readonly openPath?: string;
  /** The app's own note on what the notification is about; a tap hands it back. */
  readonly payload?: string;
}

/** A calendar trigger: the fields given must match; fields left out are free. */
export interface NotificationCalendar {
  readonly hour: number;
  readonly minute: number;
  /** The days it may come on (every day when left out). */
  readonly weekdays?: readonly Weekday[];
  readonly timeZone: string;
  readonly repeats: boolean;
  readonly preciseAlarm: boolean;
  readonly allowWhileIdle: boolean;
  /** How late a delivery may still be, in milliseconds; a later one is skipped. */
  readonly delayTolerance: number;
}

/** A one-off trigger at an instant (milliseconds since the epoch). */
export interface NotificationAt {
  readonly at: number;
  readonly preciseAlarm: boolean;
  readonly allowWhileIdle: boolean;
  /** How late a delivery may still be, in milliseconds; a later one is skipped. */
  readonly delayTolerance: number;
}

export type NotificationTrigger = NotificationCalendar | NotificationAt;

export function isOneOff(trigger: NotificationTrigger): trigger is NotificationAt {
  return "at" in trigger;
}

/** What the user did with a notification. "default" is a tap on the notification itself. */
export interface ReceivedAction {
  readonly id: number;
  readonly channelKey: string;
  readonly actionType: "default" | "dismiss" | "button";
  readonly buttonKeyPressed?: string;
  /** The notification's `payload`. */
  readonly payload?: string;
}

export type ActionHandler = (action: ReceivedAction) => Promise<void>;

/** Gives the content to show for a notification that is due now (`dueAt`), in place of the stored one. */
export type ContentAtDue = (content: NotificationContent, dueAt: number) => Promise<NotificationContent>;

export type PermissionState = "granted" | "denied" | "prompt";

/** The device's local notification service. */
export interface Notifications {
  /**
   * True where the system shows scheduled notifications while the app is closed, so their texts are
   * fixed when they are scheduled; false where the app's own timer shows them while it runs, asking
   * `setContentAtDue`'s function for the text when one is due.
   */
  readonly runsClosed: boolean;
  initialize(defaultIcon: string, channels: readonly NotificationChannel[], debug: boolean): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  /** "denied" when the user refused and the app cannot ask again. */
  permissionState(): Promise<PermissionState>;
  /** Asks the user; resolves with whether posting is allowed afterwards. */
  requestPermissionToSendNotifications(permissions: readonly NotificationPermission[]): Promise<boolean>;
  getLocalTimeZoneIdentifier(): Promise<string>;
  /** Creates (schedules) a notification, replacing a pending one with its id; rejects when it cannot. */
  createNotification(content: NotificationContent, schedule: NotificationTrigger): Promise<void>;
  /** The ids of the notifications scheduled and not yet done with. */
  pendingIds(): Promise<readonly number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  setContentAtDue(provider: ContentAtDue): void;
  /** The one handler of notification actions; actions that arrived earlier are handed to it then. */
  setListeners(listeners: { onActionReceivedMethod: ActionHandler }): void;
}
