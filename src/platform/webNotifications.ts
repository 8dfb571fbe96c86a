import type { KeyValueStorage } from "./PreferencesStore";
import { nextDailyTime } from "./nextDailyTime";
import type {
  ActionHandler,
  NotificationCalendar,
  NotificationContent,
  Notifications,
  ReceivedAction,
} from "./Notifications";

/** The message the service worker posts to a window when one of our notifications is tapped. */
export const NOTIFICATION_ACTION_MESSAGE = "corvanta:notification-action";
const STORAGE_KEY = "CORVANTA_SCHEDULED_NOTIFICATIONS";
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
    (v.actionType === "default" || v.actionType === "dismiss" || v.actionType === "button")
  );
}

function isScheduled(value: unknown): value is Scheduled {
  const v = value as {
    content?: Partial<NotificationContent>;
    schedule?: Partial<NotificationCalendar>;
  } | null;
  const c = v?.content;
  const s = v?.schedule;
  return (
    typeof c === "object" &&
    c !== null &&
    typeof c.id === "number" &&
    typeof c.channelKey === "string" &&
    typeof c.title === "string" &&
    typeof s === "object" &&
    s !== null &&
    typeof s.hour === "number" &&
    typeof s.minute === "number" &&
    typeof s.timeZone === "string" &&
    typeof s.repeats === "boolean" &&
    typeof s.delayTolerance === "number"
  );
}

/**
 * The web's stand-in for the device scheduler. The browser cannot wake a closed app at a given time,
 * so reminders are kept in storage and shown by a timer while the app runs; a due time that passed
 * while it was closed is skipped, never shown late.
 */
export class WebNotifications implements Notifications {
  private readonly deps: WebNotificationsDeps;
  private handler: ActionHandler | undefined;
  private pending: ReceivedAction[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextAt = new Map<string, number>();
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
    this.arm();
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.deps.permission() === "granted";
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    // The web asks for one permission only; alert, sound, badge and the rest come with it.
    return (await this.deps.requestPermission()) === "granted";
  }

  async getLocalTimeZoneIdentifier(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async createNotification(content: NotificationContent, schedule: NotificationCalendar): Promise<void> {
    // Validates the zone before anything is stored.
    nextDailyTime(this.deps.now(), schedule, schedule.timeZone);
    const all = this.read().filter((s) => s.content.id !== content.id);
    all.push({ content, schedule });
    this.write(all);
    this.arm();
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

  private read(): Scheduled[] {
    try {
      const raw = this.deps.storage.getItem(STORAGE_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(list)) return [];
      // A damaged entry is dropped (and gone with the next write) rather than stopping every start.
      const usable = list.filter(isScheduled);
      if (usable.length < list.length) console.warn("Unusable scheduled notifications were dropped");
      return usable;
    } catch (error) {
      console.warn("Scheduled notifications could not be read:", error);
      return [];
    }
  }

  private write(list: readonly Scheduled[]): void {
    // A failed write must reach createNotification's caller, so that creation is tried again.
    this.deps.storage.setItem(STORAGE_KEY, JSON.stringify(list));
  }

  private arm(): void {
    this.dispose();
    const now = this.deps.now();
    let soonest = Infinity;
    for (const s of this.read()) {
      const key = String(s.content.id);
      let at = this.nextAt.get(key);
      if (at === undefined) {
        try {
          at = nextDailyTime(now, s.schedule, s.schedule.timeZone);
        } catch (error) {
          console.warn("A scheduled notification has an unusable time:", error);
          continue;
        }
        this.nextAt.set(key, at);
      }
      soonest = Math.min(soonest, at);
    }
    if (soonest === Infinity) return;
    this.timer = setTimeout(() => void this.tick(), Math.max(0, Math.min(soonest - now, MAX_STEP)));
  }

  private async tick(): Promise<void> {
    this.timer = undefined;
    const now = this.deps.now();
    const list = this.read();
    const toShow: NotificationContent[] = [];
    let changed = false;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      const key = String(s.content.id);
      const at = this.nextAt.get(key);
      if (at === undefined || now < at) continue;
      const late = now - at > s.schedule.delayTolerance;
      const due = !late && (s.lastShownAt ?? -Infinity) < at;
      if (due) {
        list[i] = { ...s, lastShownAt: at };
        changed = true;
      }
      if (s.schedule.repeats)
        this.nextAt.set(key, nextDailyTime(late ? now : at + 1, s.schedule, s.schedule.timeZone));
      else {
        list.splice(i--, 1);
        this.nextAt.delete(key);
        changed = true;
      }
      if (due) toShow.push(s.content);
    }
    // Stored before showing: showing waits on the browser, and another tab ticking meanwhile must
    // already see this day's reminder as shown.
    if (changed) {
      try {
        this.write(list);
      } catch (error) {
        console.warn("Scheduled notifications could not be stored:", error);
      }
    }
    for (const content of toShow) await this.showOne(content);
    this.arm();
  }

  private async showOne(content: NotificationContent): Promise<void> {
    if (this.deps.permission() !== "granted") return;
    const data = {
      id: content.id,
      channelKey: content.channelKey,
      actionType: "default" as const,
      openPath: content.openPath,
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
