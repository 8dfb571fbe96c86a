import type { ActionPerformed, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type {
  ActionHandler,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
  Notifications,
  ReceivedAction,
} from "../Notifications";

export type NotificationsBackend = Pick<
  LocalNotificationsPlugin,
  | "createChannel"
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "schedule"
  | "addListener"
>;

const ACTION_PERFORMED = "localNotificationActionPerformed";

/** Android wants the drawable's name; the shared content names it as a resource address. */
function drawableName(icon: string): string {
  return icon.replace(/^resource:\/\/drawable\//, "");
}

function toAction({ actionId, notification }: ActionPerformed): ReceivedAction {
  const channelKey = String(
    (notification.extra as { channelKey?: unknown } | undefined)?.channelKey ?? notification.channelId ?? "",
  );
  // "tap" is the notification itself; "dismiss" a swipe; anything else one of its buttons.
  if (actionId === "tap") return { id: notification.id, channelKey, actionType: "default" };
  if (actionId === "dismiss") return { id: notification.id, channelKey, actionType: "dismiss" };
  return { id: notification.id, channelKey, actionType: "button", buttonKeyPressed: actionId };
}

/**
 * Android's scheduler through the local notifications plugin. The listener is attached at once, so a
 * tap that opened the app is kept until the app sets its handler.
 */
export function nativeNotifications(plugin: NotificationsBackend): Notifications {
  let handler: ActionHandler | undefined;
  let pending: ReceivedAction[] = [];
  const deliver = (action: ReceivedAction) => {
    handler?.(action).catch((e: unknown) => console.warn("notification action failed", e));
  };
  void plugin
    .addListener(ACTION_PERFORMED, (performed) => {
      const action = toAction(performed);
      if (handler) deliver(action);
      else pending.push(action);
    })
    .catch((e: unknown) => console.warn("notification taps cannot be heard", e));

  return {
    async initialize(_defaultIcon: string, channels: readonly NotificationChannel[]) {
      // The small icon is set for the whole app in the Capacitor config; channels are made here.
      for (const c of channels)
        await plugin.createChannel({
          id: c.channelKey,
          name: c.channelName,
          description: c.channelDescription,
        });
    },
    async isNotificationAllowed() {
      return (await plugin.checkPermissions()).display === "granted";
    },
    async requestPermissionToSendNotifications() {
      return (await plugin.requestPermissions()).display === "granted";
    },
    async getLocalTimeZoneIdentifier() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    },
    async createNotification(content: NotificationContent, schedule: NotificationCalendar) {
      // Android 14 refuses exact alarms to a new install until the user allows them; without them the
      // plugin falls back to an inexact alarm, so a refusal still leaves a daily reminder.
      if (schedule.preciseAlarm && (await plugin.checkExactNotificationSetting()).exact_alarm !== "granted")
        await plugin.changeExactNotificationSetting();
      await plugin.schedule({
        notifications: [
          {
            id: content.id,
            title: content.title,
            body: content.body,
            channelId: content.channelKey,
            smallIcon: drawableName(content.icon),
            ongoing: content.locked,
            autoCancel: true,
            extra: { channelKey: content.channelKey, openPath: content.openPath },
            // A calendar match re-arms itself every day, so `repeats` is implied.
            schedule: {
              on: { hour: schedule.hour, minute: schedule.minute },
              allowWhileIdle: schedule.allowWhileIdle,
            },
          },
        ],
      });
    },
    setListeners({ onActionReceivedMethod }) {
      handler = onActionReceivedMethod;
      const early = pending;
      pending = [];
      early.forEach(deliver);
    },
  };
}
