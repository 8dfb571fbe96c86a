import { ALL_WEEKDAYS, type Weekday } from "../platform/nextDailyTime";

/** The preferences key of the reminder settings: JSON text with a version. */
export const REMINDER_SETTINGS_KEY = "REMINDER_SETTINGS";
export const REMINDER_SETTINGS_VERSION = 1;

/** When the daily reminder comes. Plain data, as stored. */
export interface ReminderSettings {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
  /** ISO weekdays (Monday 1 … Sunday 7), ascending, no repeats; empty means no day. */
  readonly weekdays: readonly Weekday[];
}

/** What a new install has: every day at 19:00. */
export const defaultReminderSettings: ReminderSettings = Object.freeze({
  enabled: true,
  hour: 19,
  minute: 0,
  weekdays: ALL_WEEKDAYS,
});

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/** The settings a stored text holds; throws, saying why, on anything else. */
export function decodeReminderSettings(text: string): ReminderSettings {
  const v: unknown = JSON.parse(text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new TypeError("not an object");
  const o = v as Record<string, unknown>;
  if (o.version !== REMINDER_SETTINGS_VERSION) throw new TypeError(`unknown version ${String(o.version)}`);
  if (typeof o.enabled !== "boolean") throw new TypeError("enabled is not a boolean");
  if (!isWhole(o.hour, 0, 23)) throw new TypeError("hour is not 0-23");
  if (!isWhole(o.minute, 0, 59)) throw new TypeError("minute is not 0-59");
  const days = o.weekdays;
  if (!Array.isArray(days) || !days.every((d) => isWhole(d, 1, 7)) || new Set(days).size !== days.length)
    throw new TypeError("weekdays are not distinct days 1-7");
  return Object.freeze({
    enabled: o.enabled,
    hour: o.hour,
    minute: o.minute,
    weekdays: Object.freeze([...(days as Weekday[])].sort((a, b) => a - b)),
  });
}

export function encodeReminderSettings(s: ReminderSettings): string {
  return JSON.stringify({
    version: REMINDER_SETTINGS_VERSION,
    enabled: s.enabled,
    hour: s.hour,
    minute: s.minute,
    weekdays: [...new Set(s.weekdays)].sort((a, b) => a - b),
  });
}
