import { describe, expect, it, vi } from "vitest";
import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed } from "@capacitor/local-notifications";
import { MemoryStorage } from "../../testing/MemoryStorage";
import { webPreferencesStore } from "../webPreferencesStore";
import type { ReceivedAction } from "../Notifications";
import { LocalStorageRepository } from "../../repository/LocalStorageRepository";
import { NotificationSevice } from "../../utility/NotificationSevice";
import { nativeNotifications, type NotificationsBackend } from "./NativeNotifications";

type Call = [method: string, ...args: unknown[]];

/** The local notifications plugin as far as we use it, with the device's answers set per test. */
function fakePlugin(answers: {
  display?: PermissionState;
  exact?: PermissionState;
  exactAfter?: PermissionState;
}) {
  const calls: Call[] = [];
  let tap: ((a: ActionPerformed) => void) | undefined;
  const record =
    <R>(method: string, result: R) =>
    async (...args: unknown[]) => {
      calls.push([method, ...args]);
      return result;
    };
  const plugin: NotificationsBackend = {
    createChannel: record("createChannel", undefined),
    checkPermissions: record("checkPermissions", { display: answers.display ?? "prompt" }),
    requestPermissions: record("requestPermissions", { display: "granted" }),
    checkExactNotificationSetting: record("checkExactNotificationSetting", {
      exact_alarm: answers.exact ?? "granted",
    }),
    changeExactNotificationSetting: record("changeExactNotificationSetting", {
      exact_alarm: answers.exactAfter ?? "granted",
    }),
    schedule: record("schedule", { notifications: [] }),
    addListener: (async (event: string, listener: (a: ActionPerformed) => void) => {
      calls.push(["addListener", event]);
      tap = listener;
      return { remove: async () => {} };
    }) as never,
  };
  const perform = (actionId: string, id = 427) =>
    tap!({ actionId, notification: { id, title: "", body: "", channelId: "basic_channel", extra: {} } });
  return { plugin, calls, perform };
}

function service(plugin: NotificationsBackend) {
  const storage = new MemoryStorage();
  const repo = new LocalStorageRepository(webPreferencesStore(storage));
  const notifications = nativeNotifications(plugin);
  return {
    notifications,
    storage,
    reminders: new NotificationSevice({ notifications, storage: () => repo, random: () => 0.4271 }),
  };
}

const reminder = {
  notifications: [
    {
      id: 427,
      title: "Today's quote",
      body: "Its time to share quote to your loved once",
      channelId: "basic_channel",
      smallIcon: "ic_notification",
      ongoing: false,
      autoCancel: true,
      extra: { channelKey: "basic_channel", openPath: "/?open=quote-of-the-day" },
      schedule: { on: { hour: 19, minute: 0 }, allowWhileIdle: false },
    },
  ],
};

describe("nativeNotifications", () => {
  it.each<[string, PermissionState, PermissionState, Call[]]>([
    [
      "allowed, exact alarms allowed",
      "granted",
      "granted",
      [["checkPermissions"], ["checkExactNotificationSetting"], ["schedule", reminder]],
    ],
    [
      "asked first, exact alarms refused (Android 14)",
      "prompt",
      "denied",
      [
        ["checkPermissions"],
        ["requestPermissions"],
        ["checkExactNotificationSetting"],
        ["changeExactNotificationSetting"],
        ["schedule", reminder],
      ],
    ],
  ])("sets up the channel and the daily 19:00 reminder: %s", async (_, display, exact, expected) => {
    const { plugin, calls } = fakePlugin({ display, exact });
    const { reminders, storage } = service(plugin);
    calls.length = 0;
    await reminders.initialize();
    await vi.waitFor(() => expect(storage.getItem("SET_NOTIFICATION_SHOW")).toBe("true"));
    expect(calls[0]).toEqual([
      "createChannel",
      {
        id: "basic_channel",
        name: "Basic notifications",
        description: "Notification channel for basic tests",
      },
    ]);
    expect(calls.slice(1)).toEqual(expected);
  });

  it("keeps a tap that opened the app until the handler is set, and tells taps from other actions", async () => {
    const { plugin, calls, perform } = fakePlugin({});
    const notifications = nativeNotifications(plugin);
    await vi.waitFor(() => expect(calls).toContainEqual(["addListener", "localNotificationActionPerformed"]));
    perform("tap");
    const received: ReceivedAction[] = [];
    notifications.setListeners({ onActionReceivedMethod: async (a) => void received.push(a) });
    perform("dismiss", 5);
    perform("share", 6);
    expect(received).toEqual([
      { id: 427, channelKey: "basic_channel", actionType: "default" },
      { id: 5, channelKey: "basic_channel", actionType: "dismiss" },
      { id: 6, channelKey: "basic_channel", actionType: "button", buttonKeyPressed: "share" },
    ]);
  });
});
