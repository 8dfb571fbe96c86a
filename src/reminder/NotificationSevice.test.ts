/*
 * Runs the reminder service with the web notification adapter and the preferences repository over
 * in-memory storage, recording what would be shown. `start` stands for one launch: calling it
 * again with the same storage models a restart, where the stored entries carry over, along with
 * the service module's queue of scheduling runs. The first group checks what is stored, in real
 * time; the later groups move a fake clock and check when reminders appear. Adapters are collected
 * as they are made and disposed after each test, so a timer left pending cannot show a reminder in
 * the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { WebNotifications, type ShownNotification } from "../platform/webNotifications";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { NotificationSevice } from "./NotificationSevice";

const SCHEDULED = "CORVANTA_SCHEDULED_NOTIFICATIONS";
// The reminder's quotes load on demand; loaded once here, a fake clock's minute is not outrun by it.
beforeAll(() => import("./dayReminders"));
/**
 * Whatever builds an adapter must add it here. One test also takes `adapters[0]` as its own first
 * launch, which holds because the list is emptied after each test.
 */
const adapters: WebNotifications[] = [];
afterEach(() => {
  for (const a of adapters.splice(0)) a.dispose();
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});
/**
 * Read while the module loads, before a test can change the zone.
 */
const originalZone = process.env.TZ;

/** One app start over the same device storage: a fresh store, repository and adapter. */
function start(
  storage: MemoryStorage,
  opts: {
    /**
     * `permission` is what the browser already reports; `answer` is what the user replies when
     * asked. Left out, they mean "not asked yet" and a refusal.
     */
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    now?: () => number;
    timeZone?: () => string;
  } = {},
) {
  const shown: ShownNotification[] = [];
  const requestPermission = vi.fn(async () => opts.answer ?? "denied");
  const notifications = new WebNotifications({
    storage,
    now: opts.now ?? (() => Date.now()),
    permission: () => opts.permission ?? "default",
    requestPermission,
    // `push` is looked up on the array at each call, which lets the schedule tests below replace
    // it to note the time of showing.
    show: async (n) => void shown.push(n),
    iconUrl: "/icons/icon-192.png",
    ...(opts.timeZone ? { timeZone: opts.timeZone } : {}),
  });
  adapters.push(notifications);
  const repo = new LocalStorageRepository(webPreferencesStore(storage));
  // The fixed number makes the reminder's id predictable: floor(0.4271 × 1000) = 427.
  const service = new NotificationSevice({ notifications, storage: () => repo, random: () => 0.4271 });
  return { service, repo, shown, requestPermission };
}

/**
 * Reads the stored entries themselves, not the adapter's view of them; a key never written counts
 * as an empty list.
 */
const scheduled = (storage: MemoryStorage) =>
  JSON.parse(storage.getItem(SCHEDULED) ?? "[]") as Array<{
    content: { id: number; title: string; body: string; channelKey: string };
    schedule: { hour: number; minute: number; repeats: boolean; timeZone: string };
  }>;
const flag = (storage: MemoryStorage) => storage.getItem("SET_NOTIFICATION_SHOW");

describe("NotificationSevice: the reminder and its flag", () => {
  it("first start with permission creates one reminder, then the flag; a second start creates none", async () => {
    const storage = new MemoryStorage();
    await start(storage, { permission: "granted" }).service.initialize();
    // `initialize` does not wait for the reminder's creation. The flag is written after it, so
    // once the flag is there the reminder can be read.
    await vi.waitFor(() => expect(flag(storage)).toBe("true"));
    const [reminder, ...more] = scheduled(storage);
    expect(more).toEqual([]);
    expect(reminder.content).toMatchObject({
      id: 427,
      channelKey: "basic_channel",
      title: "Today's quote",
      body: "Its time to share quote to your loved once",
    });
    expect(reminder.schedule).toMatchObject({ hour: 19, minute: 0, repeats: true });
    expect(reminder.schedule.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);

    const second = start(storage, { permission: "granted" });
    await second.service.initialize();
    // Queued behind the run that `initialize` has just started, so awaiting this one means both
    // are finished. Each reuses the pending id, which keeps the count at one.
    await second.service.setNotificaton();
    expect(scheduled(storage)).toHaveLength(1);
  });

  it("refused permission: no reminder, no flag; granted on a later start: created then", async () => {
    const storage = new MemoryStorage();
    const first = start(storage, { answer: "denied" });
    await first.service.initialize();
    await vi.waitFor(() => expect(first.requestPermission).toHaveBeenCalledOnce());
    // One timer turn lets the refusal's promise callbacks run; without it the checks below could
    // pass merely by being early.
    await new Promise((r) => setTimeout(r, 0));
    expect(scheduled(storage)).toEqual([]);
    expect(flag(storage)).toBeNull();

    await start(storage, { answer: "granted" }).service.initialize();
    await vi.waitFor(() => expect(flag(storage)).toBe("true"));
    expect(scheduled(storage)).toHaveLength(1);
  });

  it("a failed creation stores no flag and is tried again on the next start", async () => {
    const storage = new MemoryStorage();
    const failing = start(storage, { permission: "granted" });
    // Set only now, after the launch is built, so that the failure falls on the scheduling itself.
    storage.failWrites = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Resolves even though creation fails: the service catches the error, and the warning is its
    // only outward sign. The error also skips the flag, which is written last.
    await failing.service.setNotificaton();
    expect(warn).toHaveBeenCalledWith("The daily reminder could not be created:", expect.anything());
    storage.failWrites = false;
    expect(flag(storage)).toBeNull();
    expect(scheduled(storage)).toEqual([]);

    await start(storage, { permission: "granted" }).service.setNotificaton();
    expect(scheduled(storage)).toHaveLength(1);
    expect(flag(storage)).toBe("true");
  });
});

describe("the web scheduler", () => {
  it("shows the reminder at 19:00 local once a day, and skips one missed while the app was closed", async () => {
    // Only these three are faked; promises still settle by themselves, and the async form of
    // advancing lets them do so between timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    process.env.TZ = "Europe/Berlin"; // read per call by Intl in Node
    const storage = new MemoryStorage();
    vi.setSystemTime(new Date("2025-10-24T18:58:00+02:00"));
    const first = start(storage, { permission: "granted" });
    await first.service.setNotificaton();
    const zone = scheduled(storage)[0].schedule.timeZone;

    await vi.advanceTimersByTimeAsync(60_000); // 18:59
    expect(first.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000); // 19:00
    // No quotes are stored, so the fixed text is shown and not a quote of the day.
    expect(first.shown.map((n) => [n.title, n.options.body])).toEqual([
      ["Today's quote", "Its time to share quote to your loved once"],
    ]);
    // The next day, across a 25-hour day when the zone is Berlin, again at 19:00 local only.
    await vi.advanceTimersByTimeAsync(2 * 86_400_000 + 3_600_000 + 60_000);
    // The first one plus those of the 25th and 26th. The time advanced is two 24-hour days, one
    // hour for the clocks going back and one minute, hence 19:01 below.
    expect(first.shown).toHaveLength(3);
    expect(zone).toBe("Europe/Berlin");
    expect(Date.now()).toBe(Date.parse("2025-10-26T19:01:00+01:00"));

    // The app is closed over the next 19:00 and opened at 19:30: nothing late, the day after as usual.
    adapters[0].dispose(); // the old run ends here
    // Moving the clock this way fires no timers, so the time in between passes as if the app were
    // closed.
    vi.setSystemTime(Date.parse("2025-10-27T19:30:00+01:00"));
    const later = start(storage, { permission: "granted" });
    await later.service.initialize();
    // 19:30 plus 23 hours is 18:30 the next day, still before the reminder; the 31 minutes after
    // that reach 19:01.
    await vi.advanceTimersByTimeAsync(23 * 3_600_000);
    expect(later.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(later.shown).toHaveLength(1);
  });

  it("damaged scheduled entries are dropped; the app still starts and the good reminder shows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Months count from 0, so this is 10 June, in the machine's own zone.
    vi.setSystemTime(new Date(2025, 5, 10, 18, 58));
    const made = new MemoryStorage();
    await start(made, { permission: "granted" }).service.setNotificaton();
    // A well-formed entry taken from a real run, so the test need not spell out the stored format.
    const [good] = scheduled(made);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    for (const damaged of [null, 7, { content: null }, { content: { id: 1 }, schedule: { hour: "x" } }]) {
      // Ends the previous round's launch, and at first the one that made the good entry, so that
      // their timers do not fire in this round.
      adapters.splice(0).forEach((a) => a.dispose());
      vi.setSystemTime(new Date(2025, 5, 10, 18, 59));
      const storage = new MemoryStorage();
      // The damaged entry comes first, so the good one is reached only if reading carries on past
      // it.
      storage.setItem(SCHEDULED, JSON.stringify([damaged, good]));
      const next = start(storage, { permission: "granted" });
      await expect(next.service.initialize()).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(next.shown.map((n) => n.title)).toEqual(["Today's quote"]);
      // The id also survives the scheduling that `initialize` starts, because that reuses the
      // first pending id.
      expect(scheduled(storage).map((s) => s.content.id)).toEqual([good.content.id]);
    }
    warn.mockRestore();
  });

  it("two open tabs show the day's reminder once, also when showing it takes a while", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const storage = new MemoryStorage();
    vi.setSystemTime(new Date(2025, 5, 10, 18, 59));
    const shown: string[] = [];
    const tab = (name: string) => {
      // Built directly, not through `start`, because here `show` has to take time: 50 ms in which
      // the other tab's timer can come due as well.
      const notifications = new WebNotifications({
        storage,
        permission: () => "granted",
        // The worker's registration is looked up before showing: the browser answers later.
        show: async () => {
          await new Promise((done) => setTimeout(done, 50));
          shown.push(name);
        },
      });
      adapters.push(notifications);
      return notifications;
    };
    const first = tab("first");
    const repo = new LocalStorageRepository(webPreferencesStore(storage));
    await new NotificationSevice({
      notifications: first,
      storage: () => repo,
      random: () => 0.5,
    }).setNotificaton();
    // This tab only initialises its adapter; the reminder it knows of is the one the first tab
    // stored.
    await tab("second").initialize();

    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // Which of the two tabs shows it is left open.
    expect(shown).toHaveLength(1);
  });
});

/** "YYYY-MM-DD HH:MM" on the clocks of `zone`. */
function wall(instant: number, zone: string): string {
  // Picking the parts by type makes the result independent of the locale's order and punctuation;
  // the h23 cycle writes midnight as 00.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    })
      .formatToParts(instant)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/**
 * Encoded twice: the settings are JSON text, and the stored value is that text as a JSON string.
 * The damaged case below is sound on the outside and broken only within.
 */
const settingsText = (hour: number, minute: number, weekdays: number[], enabled = true) =>
  JSON.stringify(JSON.stringify({ version: 1, enabled, hour, minute, weekdays }));
/**
 * Days count from Monday as 1: [1, 3, 5] below gives Wednesday 11, Friday 13 and Monday 16 June
 * 2025.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7];

describe("the reminder's schedule, as the web shows it", () => {
  // Each row gives a name, the stored setting, the zone, the start, the days to run and the
  // expected local times. A day here is 24 hours whatever the clocks do: three from midnight on 29
  // March in Berlin end at 01:00 on 1 April, just before a fourth 02:30.
  it.each<[string, string | undefined, string, string, number, string[]]>([
    [
      "a new install: 19:00 every day",
      undefined,
      "Europe/Berlin",
      "2025-06-10T12:00:00+02:00",
      3,
      ["2025-06-10 19:00", "2025-06-11 19:00", "2025-06-12 19:00"],
    ],
    [
      "08:30 on Monday, Wednesday and Friday",
      settingsText(8, 30, [1, 3, 5]),
      "Europe/Berlin",
      "2025-06-10T00:00:00+02:00",
      7,
      ["2025-06-11 08:30", "2025-06-13 08:30", "2025-06-16 08:30"],
    ],
    [
      "02:30 across Berlin's 23-hour day: at 03:00 that night",
      settingsText(2, 30, everyDay),
      "Europe/Berlin",
      "2025-03-29T00:00:00+01:00",
      3,
      ["2025-03-29 02:30", "2025-03-30 03:00", "2025-03-31 02:30"],
    ],
    [
      "02:30 across Berlin's 25-hour day: once",
      settingsText(2, 30, everyDay),
      "Europe/Berlin",
      "2025-10-25T00:00:00+02:00",
      3,
      ["2025-10-25 02:30", "2025-10-26 02:30", "2025-10-27 02:30"],
    ],
    [
      "02:15 across New York's 23-hour day",
      settingsText(2, 15, everyDay),
      "America/New_York",
      "2025-03-08T00:00:00-05:00",
      3,
      ["2025-03-08 02:15", "2025-03-09 03:00", "2025-03-10 02:15"],
    ],
    [
      "01:30 across New York's 25-hour day: once",
      settingsText(1, 30, everyDay),
      "America/New_York",
      "2025-11-01T00:00:00-04:00",
      3,
      ["2025-11-01 01:30", "2025-11-02 01:30", "2025-11-03 01:30"],
    ],
    ["turned off", settingsText(19, 0, everyDay, false), "Europe/Berlin", "2025-06-10T12:00:00+02:00", 3, []],
    ["no day chosen", settingsText(19, 0, []), "Europe/Berlin", "2025-06-10T12:00:00+02:00", 3, []],
    [
      "a damaged setting: the defaults",
      JSON.stringify("{ hour: 8"),
      "Europe/Berlin",
      "2025-06-10T12:00:00+02:00",
      2,
      ["2025-06-10 19:00", "2025-06-11 19:00"],
    ],
  ])("%s", async (_, stored, zone, from, days, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(new Date(from));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const storage = new MemoryStorage(stored === undefined ? {} : { REMINDER_SETTINGS: stored });
    const app = start(storage, { permission: "granted", timeZone: () => zone });
    const times: string[] = [];
    const show = app.shown.push.bind(app.shown);
    // Notes the local time first, then passes the notification on to the original `push` and
    // returns its result.
    app.shown.push = (...n) => (times.push(wall(Date.now(), zone)), show(...n));
    await app.service.initialize();
    await vi.advanceTimersByTimeAsync(days * 86_400_000);
    expect(times).toEqual(expected);
    vi.restoreAllMocks();
  });
});

describe("the web reminder follows the device's zone", () => {
  // Each row gives the zone at the start, the zone after the switch, the instant of the switch and
  // the expected showings in UTC. In June, 19:00 is 17:00Z in Berlin, 23:00Z in New York and
  // 10:00Z in Tokyo.
  it.each<[string, string, string, string, string[]]>([
    // Made in Berlin; the flight lands at 12:00 New York time, before Berlin's 19:00 (13:00 there).
    [
      "Berlin to New York",
      "Europe/Berlin",
      "America/New_York",
      "2025-06-10T17:00:00Z",
      ["2025-06-10T23:00:00.000Z"],
    ],
    // Shown in Berlin, then New York's own 19:00 the same evening is another one.
    [
      "Berlin to New York after the day's one",
      "Europe/Berlin",
      "America/New_York",
      "2025-06-10T18:00:00Z",
      ["2025-06-10T17:00:00.000Z", "2025-06-10T23:00:00.000Z"],
    ],
    [
      "New York to Tokyo",
      "America/New_York",
      "Asia/Tokyo",
      "2025-06-10T05:00:00Z",
      ["2025-06-10T10:00:00.000Z"],
    ],
  ])("%s", async (_, made, later, switchAt, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(new Date("2025-06-10T04:00:00Z"));
    const storage = new MemoryStorage();
    // The new zone already holds at the instant of the switch itself, so in the first row 17:00Z
    // no longer counts as Berlin's 19:00.
    const zone = () => (Date.now() < Date.parse(switchAt) ? made : later);
    const app = start(storage, { permission: "granted", timeZone: zone });
    const at: string[] = [];
    const show = app.shown.push.bind(app.shown);
    app.shown.push = (...n) => (at.push(new Date(Date.now()).toISOString()), show(...n));
    await app.service.initialize();
    // From 04:00Z this runs to midnight UTC, past New York's 19:00 at 23:00Z.
    await vi.advanceTimersByTimeAsync(20 * 3_600_000);
    // The stored entry keeps the zone it was made in, so the showings below follow the device's
    // current zone and not the stored one.
    expect(scheduled(storage)[0].schedule.timeZone).toBe(made);
    expect(at).toEqual(expected);
  });
});
