import { ALL_WEEKDAYS, type Weekday } from "../platform/weekdays";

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
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** The settings a stored text holds; throws on anything else. */
export function decodeReminderSettings(text: string): ReminderSettings {
  const o = JSON.parse(text) as Partial<Record<keyof ReminderSettings | "version", unknown>> | null;
  const days = o?.weekdays;
  if (
    o?.version !== REMINDER_SETTINGS_VERSION ||
    typeof o.enabled !== "boolean" ||
    !isWhole(o.hour, 0, 23) ||
    !isWhole(o.minute, 0, 59) ||
    !Array.isArray(days) ||
    !days.every((d) => isWhole(d, 1, 7)) ||
    new Set(days).size !== days.length
  )
    throw new TypeError(`not reminder settings: ${text}`);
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
