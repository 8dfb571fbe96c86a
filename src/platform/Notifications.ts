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
}

/** A calendar trigger: the fields given must match; fields left out are free. */
export interface NotificationCalendar {
  readonly hour: number;
  readonly minute: number;
  readonly timeZone: string;
  readonly repeats: boolean;
  readonly preciseAlarm: boolean;
  readonly allowWhileIdle: boolean;
  /** How late a delivery may still be, in milliseconds; a later one is skipped. */
  readonly delayTolerance: number;
}

/** What the user did with a notification. "default" is a tap on the notification itself. */
export interface ReceivedAction {
  readonly id: number;
  readonly channelKey: string;
  readonly actionType: "default" | "dismiss" | "button";
  readonly buttonKeyPressed?: string;
}

export type ActionHandler = (action: ReceivedAction) => Promise<void>;

/** The device's local notification service. */
export interface Notifications {
  initialize(defaultIcon: string, channels: readonly NotificationChannel[], debug: boolean): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user; resolves with whether posting is allowed afterwards. */
  requestPermissionToSendNotifications(permissions: readonly NotificationPermission[]): Promise<boolean>;
  getLocalTimeZoneIdentifier(): Promise<string>;
  /** Creates (schedules) a notification; rejects when it cannot be created. */
  createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void>;
  /** The one handler of notification actions; actions that arrived earlier are handed to it then. */
  setListeners(listeners: { onActionReceivedMethod: ActionHandler }): void;
}
