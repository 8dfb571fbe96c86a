/*
 * Drives the notifications adapter over a recording fake of the plugin, for the reminder tests
 * together with the real reminder service and a repository on in-memory storage. Calls land in one
 * list in the order made, and the tests read from it what reached the plugin. Time zone and clock
 * are fixed, since expected reminders are wall-clock times in Berlin. The last test goes the other
 * way: actions sent in through the captured listener must come out of the adapter as app actions,
 * even when they arrive before a handler is set.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PermissionState } from "@capacitor/core";
import type { ActionPerformed } from "@capacitor/local-notifications";
import { MemoryStorage } from "../../testing/MemoryStorage";
import { webPreferencesStore } from "../webPreferencesStore";
import type { ReceivedAction } from "../Notifications";
import { LocalStorageRepository } from "../../repository/LocalStorageRepository";
import { CategoryListResponse } from "../../quotes/CategoryListResponse";
import { NotificationSevice } from "../../reminder/NotificationSevice";
import { nativeNotifications, type NotificationsBackend } from "./NativeNotifications";

type Call = [method: string, ...args: unknown[]];

/** The local notifications plugin as far as we use it, with the device's answers set per test. */
function fakePlugin(answers: {
  /**
   * Left out, these mean: display not yet asked, exact alarms granted, nothing pending. A
   * permission request is granted in every case.
   */
  display?: PermissionState;
  exact?: PermissionState;
  exactAfter?: PermissionState;
  pending?: number[];
}) {
  const calls: Call[] = [];
  // Filled when the adapter adds its listener; performing an action before that would throw.
  let tap: ((a: ActionPerformed) => void) | undefined;
  // Builds a plugin method that logs its name and arguments, then resolves to a result fixed when
  // the fake is made.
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
    getPending: record("getPending", {
      notifications: (answers.pending ?? []).map((id) => ({ id, title: "", body: "" })),
    }),
    cancel: record("cancel", undefined),
    addListener: (async (event: string, listener: (a: ActionPerformed) => void) => {
      calls.push(["addListener", event]);
      tap = listener;
      return { remove: async () => {} };
    }) as never,
  };
  // Carries the channel only in channelId, with an empty extra, so toAction has to use its
  // fallback.
  const perform = (actionId: string, id = 427) =>
    tap!({ actionId, notification: { id, title: "", body: "", channelId: "basic_channel", extra: {} } });
  return { plugin, calls, perform, performed: (a: ActionPerformed) => tap!(a) };
}

/**
 * Each call builds fresh storage, so no settings or flags carry over between tests. The fixed
 * clock and random value make the outcome repeatable.
 */
function service(plugin: NotificationsBackend, now = Date.parse("2025-06-10T12:00:00+02:00")) {
  const storage = new MemoryStorage();
  const repo = new LocalStorageRepository(webPreferencesStore(storage));
  const notifications = nativeNotifications(plugin);
  return {
    notifications,
    storage,
    repo,
    reminders: new NotificationSevice({
      notifications,
      storage: () => repo,
      random: () => 0.4271,
      now: () => now,
    }),
  };
}

const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so an unset zone
  // has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/** One scheduled notification as the plugin gets it. */
const day = (
  id: number,
  at: string,
  body = "Its time to share quote to your loved once",
  quote?: string,
) => ({
  notifications: [
    {
      id,
      title: "Today's quote",
      body,
      channelId: "basic_channel",
      smallIcon: "ic_notification",
      ongoing: false,
      autoCancel: true,
      extra: {
        channelKey: "basic_channel",
        openPath: quote ? `/?open=quote-of-the-day&quote=${quote}` : "/?open=quote-of-the-day",
        payload: quote,
      },
      schedule: { at: new Date(at), allowWhileIdle: false },
    },
  ],
});

const schedules = (calls: Call[]) => calls.filter((c) => c[0] === "schedule").map((c) => c[1]);

describe("nativeNotifications", () => {
  it.each<[string, PermissionState, PermissionState, string[]]>([
    [
      "allowed, exact alarms allowed",
      "granted",
      "granted",
      ["checkPermissions", "getPending", "cancel", "checkExactNotificationSetting"],
    ],
    [
      "asked first, exact alarms refused (Android 14): their setting opens once",
      "prompt",
      "denied",
      [
        "checkPermissions",
        "requestPermissions",
        "getPending",
        "cancel",
        "checkExactNotificationSetting",
        "changeExactNotificationSetting",
      ],
    ],
  ])("sets up the channel and a week of 19:00 reminders: %s", async (_, display, exact, expected) => {
    // Must be set before reminders are computed: 19:00 is local time, and the expected instants
    // carry Berlin's summer offset.
    process.env.TZ = "Europe/Berlin";
    // 427 is the repeating reminder an earlier version made: the week of single days replaces it.
    const { plugin, calls } = fakePlugin({ display, exact, pending: [427] });
    const { reminders, storage } = service(plugin);
    // Building the adapter already logged its addListener call; emptying the shared array in place
    // makes createChannel the first entry.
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
    const rest = calls.slice(1);
    // Seven notifications are scheduled, yet the exact-alarm check shows up once, because the
    // adapter remembers having made it. Schedule calls are filtered out, so their place among the
    // others is not tested here.
    expect(rest.filter((c) => c[0] !== "schedule").map((c) => c[0])).toEqual(expected);
    expect(rest.find((c) => c[0] === "cancel")).toEqual(["cancel", { notifications: [{ id: 427 }] }]);
    // No quotes stored: the fixed text, from today (Tuesday 10 June) to Monday.
    expect(schedules(rest)).toEqual(
      [10, 11, 12, 13, 14, 15, 16].map((d) => day(20250600 + d, `2025-06-${d}T19:00:00+02:00`)),
    );
  });

  // Weekdays count from 1 for Monday to 7 for Sunday: from Tuesday 10 June, [1, 3, 5] gives
  // Wednesday 11, Friday 13 and Monday 16. On 30 March 02:30 does not exist in Berlin, and the
  // expected time is 03:00, the end of the gap, where a Date built from local fields would roll on
  // to 03:30.
  it.each([
    [
      "08:30 on Monday, Wednesday and Friday",
      { enabled: true, hour: 8, minute: 30, weekdays: [1, 3, 5] },
      "2025-06-10T12:00:00+02:00",
      ["2025-06-11T08:30:00+02:00", "2025-06-13T08:30:00+02:00", "2025-06-16T08:30:00+02:00"],
    ],
    [
      "02:30 every day, across the night Berlin skips 02:00-03:00",
      { enabled: true, hour: 2, minute: 30, weekdays: [1, 2, 3, 4, 5, 6, 7] },
      "2025-03-28T12:00:00+01:00",
      [
        "2025-03-29T02:30:00+01:00",
        "2025-03-30T03:00:00+02:00",
        "2025-03-31T02:30:00+02:00",
        "2025-04-01T02:30:00+02:00",
        "2025-04-02T02:30:00+02:00",
        "2025-04-03T02:30:00+02:00",
        "2025-04-04T02:30:00+02:00",
      ],
    ],
    [
      "turned off: nothing",
      { enabled: false, hour: 19, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7] },
      "2025-06-10T12:00:00+02:00",
      [],
    ],
    [
      "no day: nothing",
      { enabled: true, hour: 19, minute: 0, weekdays: [] },
      "2025-06-10T12:00:00+02:00",
      [],
    ],
  ] as const)("schedules the days ahead, each with its own quote: %s", async (_, settings, now, expected) => {
    process.env.TZ = "Europe/Berlin";
    const { plugin, calls } = fakePlugin({ display: "granted", pending: [20250609] });
    const { reminders, repo, storage } = service(plugin, Date.parse(now));
    const quotes = Array.from({ length: 10 }, (_, i) => ({
      status_id: `q${i}`,
      status: `Quote number ${i}`,
    }));
    // Ten quotes for at most seven days, so every day can have a different one.
    await repo.setStatusData(CategoryListResponse.fromJson({ status: [{ cat_id: "1", status: quotes }] }));
    await repo.setReminderSettings({ ...settings, weekdays: [...settings.weekdays] });
    calls.length = 0;
    await reminders.setNotificaton();
    // Holds for the last two rows as well: turning reminders off, or choosing no day, still clears
    // what was pending.
    expect(calls.find((c) => c[0] === "cancel")).toEqual(["cancel", { notifications: [{ id: 20250609 }] }]);
    const made = schedules(calls) as Array<ReturnType<typeof day>>;
    // Instants are compared in UTC, so offsets drop out: 2025-03-30T03:00:00+02:00 becomes 01:00Z.
    expect(made.map((m) => m.notifications[0].schedule.at.toISOString())).toEqual(
      expected.map((at) => new Date(at).toISOString()),
    );
    // Each day its own quote, its text as the body, and a tap that opens it.
    const ids = made.map((m) => m.notifications[0].extra.payload!);
    expect(new Set(ids).size).toBe(expected.length);
    for (const m of made) {
      const n = m.notifications[0];
      // Quote ids are `q` plus the index, so payload `q3` must come with the body `Quote number
      // 3`.
      expect(n.body).toBe(`Quote number ${n.extra.payload!.slice(1)}`);
      expect(n.extra.openPath).toBe(`/?open=quote-of-the-day&quote=${n.extra.payload}`);
    }
    expect(storage.getItem("SET_NOTIFICATION_SHOW")).toBe(expected.length > 0 ? "true" : null);
  });

  it("keeps a tap that opened the app until the handler is set, and tells taps from other actions", async () => {
    const { plugin, calls, perform, performed } = fakePlugin({});
    const notifications = nativeNotifications(plugin);
    await vi.waitFor(() => expect(calls).toContainEqual(["addListener", "localNotificationActionPerformed"]));
    // No handler is set yet, so this tap and the next are queued. This one names its channel in
    // extra, the next one in channelId.
    performed({
      actionId: "tap",
      notification: {
        id: 20250610,
        title: "",
        body: "",
        extra: { channelKey: "basic_channel", payload: "q3" },
      },
    });
    perform("tap");
    const received: ReceivedAction[] = [];
    // Setting the handler delivers the queued taps in arrival order; the two actions after it go
    // straight through. The handler pushes synchronously, so the list can be checked without
    // waiting.
    notifications.setListeners({ onActionReceivedMethod: async (a) => void received.push(a) });
    perform("dismiss", 5);
    perform("share", 6);
    expect(received).toEqual([
      { id: 20250610, channelKey: "basic_channel", actionType: "default", payload: "q3" },
      { id: 427, channelKey: "basic_channel", actionType: "default" },
      { id: 5, channelKey: "basic_channel", actionType: "dismiss" },
      { id: 6, channelKey: "basic_channel", actionType: "button", buttonKeyPressed: "share" },
    ]);
  });
});
