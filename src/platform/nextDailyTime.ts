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
 * skips moves forward by the length of the gap (02:30 becomes 03:30); a repeated one takes its first
 * occurrence.
 */
function instantOf(year: number, month: number, day: number, t: TimeOfDay, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day, t.hour, t.minute);
  // Try the offsets in force a day either side of the guess: one of them holds at the answer.
  const candidates = [
    offsetAt(wall - 86_400_000, timeZone),
    offsetAt(wall, timeZone),
    offsetAt(wall + 86_400_000, timeZone),
  ]
    .map((offset) => wall - offset)
    .filter((instant) => {
      const w = wallTime(instant, timeZone);
      return (
        w.year === year && w.month === month && w.day === day && w.hour === t.hour && w.minute === t.minute
      );
    });
  if (candidates.length > 0) return Math.min(...candidates);
  // Skipped by a clock change: read it with the offset from before the change.
  const before = wall - offsetAt(wall - 86_400_000, timeZone);
  const after = wall - offsetAt(wall + 86_400_000, timeZone);
  return Math.max(before, after);
}

/**
 * The first instant at or after `now` at which the clocks of `timeZone` (an IANA identifier) show
 * `time`. Computed on the calendar, not by adding 24 hours, so days of 23 or 25 hours still land on
 * the wall-clock time.
 */
export function nextDailyTime(now: number, time: TimeOfDay, timeZone: string): number {
  const today = wallTime(now, timeZone);
  for (let addDays = 0; addDays < 3; addDays++) {
    // Date.UTC rolls the day over into the next month and year.
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + addDays));
    const at = instantOf(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), time, timeZone);
    if (at >= now) return at;
  }
  throw new Error(`no ${time.hour}:${time.minute} found after ${new Date(now).toISOString()} in ${timeZone}`);
}
