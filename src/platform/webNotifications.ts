import type { KeyValueStorage } from "./PreferencesStore";
import { nextDailyTime } from "./nextDailyTime";
import type {
  ActionHandler,
  ContentAtDue,
  NotificationCalendar,
  NotificationContent,
  Notifications,
  NotificationTrigger,
  PermissionState,
  ReceivedAction,
} from "./Notifications";

/** The message the service worker posts to a window when one of our notifications is tapped. */
export const NOTIFICATION_ACTION_MESSAGE = "corvanta:notification-action";
export const SCHEDULED_NOTIFICATIONS_KEY = "CORVANTA_SCHEDULED_NOTIFICATIONS";
const STORAGE_KEY = SCHEDULED_NOTIFICATIONS_KEY;
// A stored "last shown" this far ahead of the clock is damage, not a clock set back a little.
const FUTURE_SLACK = 60_000;
// Wake at least once a minute: a long timer drifts while the device sleeps or the clock is set.
const MAX_STEP = 60_000;

interface Scheduled {
  readonly content: NotificationContent;
  readonly schedule: NotificationCalendar;
  /** The due time last shown (by any tab), so a day's reminder shows once. */
  readonly lastShownAt?: number;
}

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions & { data: ReceivedAction & { openPath?: string } };
}

/** What the adapter needs of the browser; the defaults are the real Notification API and worker. */
export interface WebNotificationsDeps {
  readonly storage: KeyValueStorage;
  readonly now: () => number;
  readonly permission: () => NotificationPermission;
  readonly requestPermission: () => Promise<NotificationPermission>;
  /** Shows it; a tap on it must reach `onTap`. */
  readonly show: (n: ShownNotification, onTap: (action: ReceivedAction) => void) => Promise<void>;
  readonly iconUrl: string;
  /** The zone the device is in now (asked whenever a time is worked out: the user may travel). */
  readonly timeZone: () => string;
  /** Web Locks, so that of several open tabs only one shows a due notification; absent in old browsers. */
  readonly locks: Pick<LockManager, "request"> | undefined;
}

function browserPermission(): NotificationPermission {
  return typeof Notification === "undefined" ? "denied" : Notification.permission;
}

/**
 * Through the service worker when one is active (its `notificationclick` focuses or opens the app),
 * else with the page's own Notification, whose click we handle here.
 */
async function browserShow(n: ShownNotification, onTap: (action: ReceivedAction) => void): Promise<void> {
  const registration =
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? await navigator.serviceWorker.getRegistration()
      : undefined;
  if (registration?.active) {
    await registration.showNotification(n.title, n.options);
    return;
  }
  const shown = new Notification(n.title, n.options);
  shown.onclick = () => {
    window.focus();
    shown.close();
    onTap(n.options.data);
  };
}

/** `localStorage`, looked up on first use: the adapter is made in places that have none (unit tests). */
function lazyLocalStorage(): KeyValueStorage {
  const real = () => localStorage;
  return {
    get length() {
      return real().length;
    },
    key: (i) => real().key(i),
    getItem: (k) => real().getItem(k),
    setItem: (k, v) => real().setItem(k, v),
    removeItem: (k) => real().removeItem(k),
  };
}

function isAction(value: unknown): value is ReceivedAction {
  const v = value as Partial<ReceivedAction> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.id === "number" &&
    typeof v.channelKey === "string" &&
    (v.actionType === "default" || v.actionType === "dismiss" || v.actionType === "button") &&
    (v.payload === undefined || typeof v.payload === "string")
  );
}

function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function isKnownZone(timeZone: unknown): boolean {
  if (typeof timeZone !== "string" || timeZone === "") return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
    return true;
  } catch {
    return false;
  }
}

const isWhole = (v: unknown, min: number, max: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/** A daily calendar; the web's timer shows nothing else (one-off times are for the system scheduler). */
function isCalendar(value: unknown): value is NotificationCalendar {
  if (typeof value !== "object" || value === null) return false;
  const s = value as Record<string, unknown>;
  const days = s.weekdays;
  return (
    typeof s.delayTolerance === "number" &&
    s.delayTolerance >= 0 &&
    Number.isFinite(s.delayTolerance) &&
    isWhole(s.hour, 0, 23) &&
    isWhole(s.minute, 0, 59) &&
    (days === undefined ||
      (Array.isArray(days) &&
        days.length > 0 &&
        days.every((d) => isWhole(d, 1, 7)) &&
        new Set(days).size === days.length)) &&
    isKnownZone(s.timeZone) &&
    typeof s.repeats === "boolean"
  );
}

/** A stored entry the scheduler can act on; anything else is damage. */
export function isScheduled(value: unknown, now: number): value is Scheduled {
  if (typeof value !== "object" || value === null) return false;
  const v = value as { content?: unknown; schedule?: unknown; lastShownAt?: unknown };
  const c = v.content as Partial<Record<keyof NotificationContent, unknown>> | null | undefined;
  return (
    typeof c === "object" &&
    c !== null &&
    isWhole(c.id, -(2 ** 31), 2 ** 31 - 1) &&
    typeof c.channelKey === "string" &&
    c.channelKey !== "" &&
    typeof c.title === "string" &&
    typeof c.body === "string" &&
    (c.openPath === undefined || typeof c.openPath === "string") &&
    (c.payload === undefined || typeof c.payload === "string") &&
    isCalendar(v.schedule) &&
    (v.lastShownAt === undefined ||
      (typeof v.lastShownAt === "number" &&
        Number.isFinite(v.lastShownAt) &&
        v.lastShownAt <= now + FUTURE_SLACK))
  );
}

/**
 * The web's stand-in for the device scheduler. The browser cannot wake a closed app at a given time,
 * so reminders are kept in storage and shown by a timer while the app runs; a due time that passed
 * while it was closed is skipped, never shown late. Daily times are read in the zone the device is
 * in when they come due, so a reminder follows the user across zones.
 */
export class WebNotifications implements Notifications {
  readonly runsClosed = false;
  private readonly deps: WebNotificationsDeps;
  private handler: ActionHandler | undefined;
  private contentAtDue: ContentAtDue | undefined;
  private pending: ReceivedAction[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Due times before this were looked at already, or passed before this run began. */
  private checkedFrom: number | undefined;
  /** Per id, the last due time worked out: the timer wakes every minute, mostly to find it unchanged. */
  private readonly dueCache = new Map<number, { key: string; from: number; at: number }>();
  private started = false;

  constructor(deps: Partial<WebNotificationsDeps> = {}) {
    this.deps = {
      storage: deps.storage ?? lazyLocalStorage(),
      now: deps.now ?? (() => Date.now()),
      permission: deps.permission ?? browserPermission,
      requestPermission:
        deps.requestPermission ??
        (async () => (typeof Notification === "undefined" ? "denied" : Notification.requestPermission())),
      show: deps.show ?? browserShow,
      iconUrl: deps.iconUrl ?? `${import.meta.env.BASE_URL ?? "/"}icons/icon-192.png`,
      timeZone: deps.timeZone ?? localTimeZone,
      locks: deps.locks ?? (globalThis.navigator?.locks as LockManager | undefined),
    };
  }

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (typeof navigator !== "undefined" && "serviceWorker" in navigator) {
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
        const data = event.data as { type?: unknown; action?: unknown } | null;
        if (data?.type === NOTIFICATION_ACTION_MESSAGE && isAction(data.action)) this.deliver(data.action);
      });
    }
    this.read({ repair: true });
    this.arm();
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.deps.permission() === "granted";
  }

  async permissionState(): Promise<PermissionState> {
    const p = this.deps.permission();
    return p === "default" ? "prompt" : p;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    // The web asks for one permission only; alert, sound, badge and the rest come with it.
    return (await this.deps.requestPermission()) === "granted";
  }

  async getLocalTimeZoneIdentifier(): Promise<string> {
    return this.deps.timeZone();
  }

  async createNotification(content: NotificationContent, schedule: NotificationTrigger): Promise<void> {
    const now = this.deps.now();
    const entry = { content, schedule };
    if (!isScheduled(entry, now)) throw new TypeError("not a daily notification");
    const all = this.read();
    const previous = all.find((s) => s.content.id === content.id);
    // A due time shown once stays shown when the same reminder is scheduled again (every start does).
    const kept =
      previous?.lastShownAt !== undefined ? { ...entry, lastShownAt: previous.lastShownAt } : entry;
    this.write([...all.filter((s) => s.content.id !== content.id), kept]);
    this.arm();
  }

  async pendingIds(): Promise<readonly number[]> {
    return this.read().map((s) => s.content.id);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    this.write(this.read().filter((s) => !ids.includes(s.content.id)));
    this.arm();
  }

  setContentAtDue(provider: ContentAtDue): void {
    this.contentAtDue = provider;
  }

  setListeners({ onActionReceivedMethod }: { onActionReceivedMethod: ActionHandler }): void {
    this.handler = onActionReceivedMethod;
    const waiting = this.pending;
    this.pending = [];
    for (const action of waiting) this.deliver(action);
  }

  /** Stops the timer (tests and a page being torn down). */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private deliver(action: ReceivedAction): void {
    if (!this.handler) {
      this.pending.push(action);
      return;
    }
    this.handler(action).catch((error: unknown) => console.warn("Notification action failed:", error));
  }

  /** The usable entries. With `repair`, damaged ones are also removed from storage. */
  private read({ repair = false } = {}): Scheduled[] {
    const now = this.deps.now();
    let raw: string | null = null;
    try {
      raw = this.deps.storage.getItem(STORAGE_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      const all = Array.isArray(list) ? list : [list];
      const usable = all.filter((s): s is Scheduled => isScheduled(s, now));
      if (usable.length < all.length) {
        console.warn("Unusable scheduled notifications were dropped:", all.length - usable.length);
        if (repair) this.tryWrite(usable);
      }
      return usable;
    } catch (error) {
      console.warn("Scheduled notifications could not be read:", error);
      if (repair && raw !== null) this.tryWrite([]);
      return [];
    }
  }

  private write(list: readonly Scheduled[]): void {
    // A failed write must reach createNotification's caller, so that creation is tried again.
    this.deps.storage.setItem(STORAGE_KEY, JSON.stringify(list));
  }

  private tryWrite(list: readonly Scheduled[]): void {
    try {
      this.write(list);
    } catch (error) {
      console.warn("Scheduled notifications could not be stored:", error);
    }
  }

  /** The first due time of `s` at or after `from`. */
  private dueFrom(s: Scheduled, from: number): number {
    const t = s.schedule;
    // The stored zone is where the reminder was made; the device's zone now is what the user lives by.
    const zone = this.deps.timeZone();
    const key = `${zone} ${t.hour}:${t.minute} ${t.weekdays?.join() ?? ""}`;
    const known = this.dueCache.get(s.content.id);
    if (known && known.key === key && from >= known.from && from <= known.at) return known.at;
    const at = nextDailyTime(from, t, zone, t.weekdays);
    this.dueCache.set(s.content.id, { key, from, at });
    return at;
  }

  private arm(): void {
    this.dispose();
    const now = this.deps.now();
    this.checkedFrom ??= now;
    let soonest = Infinity;
    // Entries are checked when read (hour, minute, days), so every one has a next due time.
    for (const s of this.read()) soonest = Math.min(soonest, this.dueFrom(s, this.checkedFrom));
    if (soonest === Infinity) return;
    this.timer = setTimeout(() => void this.tick(), Math.max(0, Math.min(soonest - now, MAX_STEP)));
  }

  private async tick(): Promise<void> {
    this.timer = undefined;
    const now = this.deps.now();
    const from = this.checkedFrom ?? now;
    this.checkedFrom = now + 1;
    const list = this.read();
    const due: Array<{ id: number; at: number; until: number }> = [];
    for (const s of list) {
      let at = this.dueFrom(s, from);
      // After a long sleep the latest due time counts, not the first one missed.
      for (let i = 0, next; at <= now && i < 400 && (next = this.dueFrom(s, at + 1)) <= now; i++) at = next;
      const until = at + s.schedule.delayTolerance;
      if (at <= now && now <= until) due.push({ id: s.content.id, at, until });
    }
    for (const d of due) await this.showOnce(d.id, d.at, d.until);
    this.arm();
  }

  /**
   * Shows a due notification unless another tab did. Storage alone cannot decide that: each tab
   * reads its own copy of it, which catches up with the other tabs' writes only later. So the tab
   * that takes the lock for this due time shows it and keeps the lock through the delivery window.
   */
  private async showOnce(id: number, at: number, until: number): Promise<void> {
    const locks = this.deps.locks;
    if (!locks) return this.claimAndShow(id, at);
    let settled!: () => void;
    const done = new Promise<void>((resolve) => (settled = resolve));
    locks
      .request(`corvanta-notification:${id}@${at}`, { ifAvailable: true }, async (lock) => {
        if (!lock) return settled();
        try {
          await this.claimAndShow(id, at);
        } finally {
          settled();
        }
        const windowLeft = until - this.deps.now();
        if (windowLeft > 0) await new Promise((resolve) => setTimeout(resolve, windowLeft));
      })
      .catch((error: unknown) => {
        console.warn("The notification lock failed:", error);
        settled();
      });
    return done;
  }

  private async claimAndShow(id: number, at: number): Promise<void> {
    if (this.deps.permission() !== "granted") return;
    const list = this.read();
    const i = list.findIndex((s) => s.content.id === id);
    if (i < 0 || (list[i].lastShownAt ?? -Infinity) >= at) return;
    const entry = list[i];
    // Stored before showing: showing waits on the browser, and a tab without locks ticking meanwhile
    // must already see this due time as shown (and a failed write still shows it once here: the
    // next due time is asked from after now).
    list[i] = { ...entry, lastShownAt: at };
    this.tryWrite(list);
    let content = entry.content;
    if (this.contentAtDue) {
      try {
        content = await this.contentAtDue(content, at);
      } catch (error) {
        console.warn("The day's text failed; the stored one is shown:", error);
      }
    }
    await this.showOne(content);
  }

  private async showOne(content: NotificationContent): Promise<void> {
    const data = {
      id: content.id,
      channelKey: content.channelKey,
      actionType: "default" as const,
      openPath: content.openPath,
      payload: content.payload,
    };
    try {
      await this.deps.show(
        {
          title: content.title,
          options: {
            body: content.body,
            icon: this.deps.iconUrl,
            badge: this.deps.iconUrl,
            // One per reminder: a second tab showing the same one replaces it rather than adding one.
            tag: `${content.channelKey}-${content.id}`,
            requireInteraction: content.locked,
            data,
          },
        },
        (action) => this.deliver(action),
      );
    } catch (error) {
      console.warn("The notification could not be shown:", error);
    }
  }
}
