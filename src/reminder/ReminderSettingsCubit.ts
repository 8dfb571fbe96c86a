import type { Weekday } from "../platform/nextDailyTime";
import type { PermissionState } from "../platform/Notifications";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import type { ReminderSettings } from "../repository/ReminderSettings";
import { DataRecord } from "../toolkit/records";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";
import type { Notifications } from "../platform/Notifications";
import { requestedPermissions, type NotificationSevice } from "./NotificationSevice";

export class ReminderSettingsState extends DataRecord {
  constructor(
    readonly settings: ReminderSettings,
    /** Undefined until it has been asked. */
    readonly permission: PermissionState | undefined = undefined,
  ) {
    super();
  }

  /** What the switch shows: on only when the user wants it and the device lets it come. */
  get isOn(): boolean {
    return this.settings.enabled && this.permission === "granted";
  }

  protected recordName(): string {
    return "ReminderSettingsState";
  }

  protected recordFields() {
    return { settings: this.settings, permission: this.permission };
  }
}

/** Parses an `<input type="time">` value ("08:30"); undefined for anything else (a cleared field). */
export function parseTime(value: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export function formatTime({ hour, minute }: { hour: number; minute: number }): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/**
 * The reminder settings screen's state. Every change is stored at once and the reminder is
 * scheduled again from what was stored.
 */
export class ReminderSettingsCubit extends StateHolder<ReminderSettingsState> {
  constructor(
    private readonly storage: ILocalStorageRepository,
    private readonly reminders: NotificationSevice,
    private readonly notifications: Notifications,
  ) {
    super(new ReminderSettingsState(storage.getReminderSettings()));
  }

  /** Reads the permission again (on opening, and when the user comes back from the system settings). */
  async refreshPermission(): Promise<void> {
    const before = this.state.permission;
    const permission = await this.notifications.permissionState();
    if (this.isClosed) return;
    this.emit(new ReminderSettingsState(this.state.settings, permission));
    // Allowed meanwhile elsewhere: the reminder can be scheduled now.
    if (before !== undefined && before !== "granted" && permission === "granted")
      void this.reminders.setNotificaton();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled && this.state.permission !== "granted") {
      const granted = await this.notifications
        .requestPermissionToSendNotifications(requestedPermissions)
        .catch(
          (error: unknown) => (console.warn("Notification permission could not be asked:", error), false),
        );
      const permission = granted ? "granted" : await this.notifications.permissionState();
      if (this.isClosed) return;
      this.emit(new ReminderSettingsState(this.state.settings, permission));
      if (!granted) return;
    }
    await this.save({ ...this.state.settings, enabled });
  }

  async setTime(value: string): Promise<void> {
    const time = parseTime(value);
    if (!time) return;
    await this.save({ ...this.state.settings, ...time });
  }

  async toggleDay(day: Weekday): Promise<void> {
    const days = this.state.settings.weekdays;
    const weekdays = days.includes(day)
      ? days.filter((d) => d !== day)
      : [...days, day].sort((a, b) => a - b);
    await this.save({ ...this.state.settings, weekdays });
  }

  private async save(next: ReminderSettings): Promise<void> {
    const before = this.state.settings;
    this.emit(new ReminderSettingsState(next, this.state.permission));
    const write = await this.storage.setReminderSettings(next);
    if (!write.isRight) {
      console.warn("The reminder settings could not be stored:", write.value);
      showToast("Something went wrong");
      if (!this.isClosed) this.emit(new ReminderSettingsState(before, this.state.permission));
      return;
    }
    await this.reminders.setNotificaton();
  }
}
