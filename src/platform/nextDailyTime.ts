import { ALL_WEEKDAYS, type Weekday } from "./weekdays";
/** A wall-clock time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface WallTime {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function wallTime(instant: number, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The zone's offset from UTC at `instant`, in milliseconds (whole seconds; zones have no finer ones). */
function offsetAt(instant: number, timeZone: string): number {
  const w = wallTime(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the zone's clocks show the given wall time. A wall time that a clock change
 * skips comes at the first minute after it that the clocks do show (02:30 in a 02:00-03:00 gap comes
 * at 03:00); a repeated one takes its first occurrence, so a 25-hour day has it once.
 */
export function instantOf(year: number, month: number, day: number, t: TimeOfDay, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day, t.hour, t.minute);
  const dayBefore = offsetAt(wall - 86_400_000, timeZone);
  const dayAfter = offsetAt(wall + 86_400_000, timeZone);
  // Try the offsets in force a day either side of the guess: one of them holds at the answer.
  const candidates = [dayBefore, offsetAt(wall, timeZone), dayAfter]
    .map((offset) => wall - offset)
    .filter((instant) => {
      const w = wallTime(instant, timeZone);
      return (
        w.year === year && w.month === month && w.day === day && w.hour === t.hour && w.minute === t.minute
      );
    });
  if (candidates.length > 0) return Math.min(...candidates);
  // Skipped: the change itself lies between the wall time read with the later offset and with the
  // earlier one. Zones change on whole minutes, so search the minutes for it.
  let lo = Math.floor((wall - dayAfter) / 60_000);
  let hi = Math.ceil((wall - dayBefore) / 60_000);
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (offsetAt(mid * 60_000, timeZone) === dayAfter) hi = mid;
    else lo = mid + 1;
  }
  return lo * 60_000;
}

// Apart, so that the stored settings can name the days without the arithmetic below.
export { ALL_WEEKDAYS, type Weekday } from "./weekdays";

/**
 * The first instant at or after `now` at which the clocks of `timeZone` (an IANA identifier) show
 * `time`, on one of `weekdays` (every day when left out). Computed on the calendar, not by adding
 * 24 hours, so days of 23 or 25 hours still land on the wall-clock time. Throws for an unknown zone
 * or when no weekday is given.
 */
export function nextDailyTime(
  now: number,
  time: TimeOfDay,
  timeZone: string,
  weekdays: readonly Weekday[] = ALL_WEEKDAYS,
): number {
  const today = wallTime(now, timeZone);
  for (let addDays = 0; addDays < 9; addDays++) {
    // Date.UTC rolls the day over into the next month and year.
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + addDays));
    const weekday = (((d.getUTCDay() + 6) % 7) + 1) as Weekday;
    if (!weekdays.includes(weekday)) continue;
    const at = instantOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), time, timeZone);
    if (at >= now) return at;
  }
  throw new Error(`no ${time.hour}:${time.minute} found after ${new Date(now).toISOString()} in ${timeZone}`);
}
