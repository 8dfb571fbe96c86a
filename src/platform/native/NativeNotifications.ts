import type { ActionPerformed, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import {
  isOneOff,
  type ActionHandler,
  type NotificationChannel,
  type NotificationContent,
  type Notifications,
  type NotificationTrigger,
  type PermissionState,
  type ReceivedAction,
} from "../Notifications";

export type NotificationsBackend = Pick<
  LocalNotificationsPlugin,
  | "createChannel"
  | "checkPermissions"
  | "requestPermissions"
  | "checkExactNotificationSetting"
  | "changeExactNotificationSetting"
  | "schedule"
  | "getPending"
  | "cancel"
  | "addListener"
>;

const ACTION_PERFORMED = "localNotificationActionPerformed";

/** Android wants the drawable's name; the shared content names it as a resource address. */
function drawableName(icon: string): string {
  return icon.replace(/^resource:\/\/drawable\//, "");
}

function toAction({ actionId, notification }: ActionPerformed): ReceivedAction {
  const extra = notification.extra as { channelKey?: unknown; payload?: unknown } | undefined;
  const channelKey = String(extra?.channelKey ?? notification.channelId ?? "");
  const payload = typeof extra?.payload === "string" ? { payload: extra.payload } : {};
  // "tap" is the notification itself; "dismiss" a swipe; anything else one of its buttons.
  if (actionId === "tap") return { id: notification.id, channelKey, actionType: "default", ...payload };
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

  // The exact-alarm setting is checked (and opened) at most once a run, however many days are scheduled.
  let exactChecked = false;

  return {
    runsClosed: true,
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
    async permissionState(): Promise<PermissionState> {
      const { display } = await plugin.checkPermissions();
      return display === "granted" || display === "denied" ? display : "prompt";
    },
    async requestPermissionToSendNotifications() {
      return (await plugin.requestPermissions()).display === "granted";
    },
    async getLocalTimeZoneIdentifier() {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    },
    async createNotification(content: NotificationContent, schedule: NotificationTrigger) {
      // Android 14 refuses exact alarms to a new install until the user allows them; without them the
      // plugin falls back to an inexact alarm, so a refusal still leaves a daily reminder.
      if (schedule.preciseAlarm && !exactChecked) {
        exactChecked = true;
        if ((await plugin.checkExactNotificationSetting()).exact_alarm !== "granted")
          await plugin.changeExactNotificationSetting();
      }
      if (!isOneOff(schedule) && schedule.weekdays)
        throw new TypeError("a repeating reminder on some weekdays is scheduled as single days here");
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
            extra: { channelKey: content.channelKey, openPath: content.openPath, payload: content.payload },
            // A calendar match re-arms itself every day, so `repeats` is implied.
            schedule: isOneOff(schedule)
              ? { at: new Date(schedule.at), allowWhileIdle: schedule.allowWhileIdle }
              : {
                  on: { hour: schedule.hour, minute: schedule.minute },
                  allowWhileIdle: schedule.allowWhileIdle,
                },
          },
        ],
      });
    },
    async pendingIds() {
      return (await plugin.getPending()).notifications.map((n) => n.id);
    },
    async cancel(ids: readonly number[]) {
      if (ids.length > 0) await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    // The system shows the texts given when scheduling; there is no moment to ask for another.
    setContentAtDue() {},
    setListeners({ onActionReceivedMethod }) {
      handler = onActionReceivedMethod;
      const early = pending;
      pending = [];
      early.forEach(deliver);
    },
  };
}
