/*
 * Checks `nextDailyTime` against fixed instants, written as UTC strings and compared as ISO text.
 * The tables cover plain days, days of 23 and 25 hours, skipped and repeated wall times, and
 * weekday choices. A walk through a year then feeds each answer back in as the next question, to
 * show that no day is lost or doubled.
 */
import { describe, expect, it } from "vitest";
import { nextDailyTime } from "./nextDailyTime";

const at19 = { hour: 19, minute: 0 };
const iso = (s: string) => Date.parse(s);

describe("nextDailyTime", () => {
  // The bound is inclusive: Berlin is at +02:00 in June, so 17:00:00Z is 19:00 there and comes
  // back unchanged, while one millisecond later gives the next day.
  it.each([
    // zone, now, expected next 19:00 (as UTC instants)
    ["before 19:00", "Europe/Berlin", "2025-06-10T16:59:00Z", "2025-06-10T17:00:00Z"],
    ["exactly 19:00", "Europe/Berlin", "2025-06-10T17:00:00Z", "2025-06-10T17:00:00Z"],
    ["a moment after 19:00", "Europe/Berlin", "2025-06-10T17:00:00.001Z", "2025-06-11T17:00:00Z"],
    ["late evening", "Europe/Berlin", "2025-06-10T21:30:00Z", "2025-06-11T17:00:00Z"],
    [
      "after midnight local, before midnight UTC",
      "Europe/Berlin",
      "2025-06-10T22:30:00Z",
      "2025-06-11T17:00:00Z",
    ],
    // 30 March 2025 has 23 hours in Berlin; the morning before the change is still +01:00.
    ["on the 23-hour day", "Europe/Berlin", "2025-03-30T00:30:00Z", "2025-03-30T17:00:00Z"],
    ["evening before the 23-hour day", "Europe/Berlin", "2025-03-29T20:00:00Z", "2025-03-30T17:00:00Z"],
    // 26 October 2025 has 25 hours in Berlin.
    ["on the 25-hour day", "Europe/Berlin", "2025-10-26T00:30:00Z", "2025-10-26T18:00:00Z"],
    ["evening before the 25-hour day", "Europe/Berlin", "2025-10-25T18:00:00Z", "2025-10-26T18:00:00Z"],
    [
      "after 19:00 on the last day of a month",
      "America/New_York",
      "2025-01-31T23:30:00Z",
      "2025-02-01T00:00:00Z",
    ],
    ["after 19:00 on 28 February of a common year", "UTC", "2025-02-28T20:00:00Z", "2025-03-01T19:00:00Z"],
    ["after 19:00 on the last day of a year", "Asia/Tokyo", "2025-12-31T10:30:00Z", "2026-01-01T10:00:00Z"],
    [
      "a zone behind UTC across the year's end",
      "America/Los_Angeles",
      "2026-01-01T03:30:00Z",
      "2026-01-02T03:00:00Z",
    ],
    ["a half-hour zone", "Asia/Kolkata", "2025-06-10T12:00:00Z", "2025-06-10T13:30:00Z"],
  ])("%s (%s)", (_what, zone, now, expected) => {
    expect(new Date(nextDailyTime(iso(now), at19, zone)).toISOString()).toBe(
      new Date(iso(expected)).toISOString(),
    );
  });

  it("walks a whole year of days in a daylight-saving zone, always at 19:00 local", () => {
    const local = new Intl.DateTimeFormat("en-GB", {
      timeZone: "America/New_York",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    // Midnight UTC is 19:00 on 31 December in New York, so the first answer is this very instant.
    let t = iso("2025-01-01T00:00:00Z");
    const gaps = new Set<number>();
    let prev = nextDailyTime(t, at19, "America/New_York");
    // 366 steps from 31 December 2024 reach into January 2026, so both clock changes of 2025 are
    // crossed.
    for (let i = 0; i < 366; i++) {
      expect(local.format(prev)).toBe("19:00");
      // An instant already at 19:00 is its own answer; without the extra millisecond the walk
      // would stand still.
      t = prev + 1;
      const next = nextDailyTime(t, at19, "America/New_York");
      // From 8 to 9 March the answers go from 00:00Z to 23:00Z on the 9th, a gap of 23 hours; from
      // 1 to 2 November the gap is 25.
      gaps.add((next - prev) / 3_600_000);
      prev = next;
    }
    // 24 hours apart, except across the two clock changes.
    expect([...gaps].sort()).toEqual([23, 24, 25]);
  });

  // For 02:30 in New York's gap, the offsets -5 and -4 give 07:30Z and 06:30Z, where clocks show
  // 03:30 and 01:30. Neither matches, so the search between them ends at the change, 07:00Z. In
  // Berlin's repeated hour both 00:30Z and 01:30Z match, and the earlier wins.
  it.each([
    // New York skips 02:00-03:00 on 9 March 2025, Berlin 02:00-03:00 on 30 March 2025.
    ["in New York's gap", "America/New_York", "2025-03-09T05:00:00Z", 2, 30, "2025-03-09T07:00:00Z"],
    ["at the gap's first minute", "America/New_York", "2025-03-09T05:00:00Z", 2, 0, "2025-03-09T07:00:00Z"],
    ["in Berlin's gap", "Europe/Berlin", "2025-03-29T23:00:00Z", 2, 59, "2025-03-30T01:00:00Z"],
    ["just after Berlin's gap", "Europe/Berlin", "2025-03-29T23:00:00Z", 3, 0, "2025-03-30T01:00:00Z"],
    // Berlin repeats 02:00-03:00 on 26 October 2025: the first of the two 02:30s.
    ["in Berlin's repeated hour", "Europe/Berlin", "2025-10-25T22:00:00Z", 2, 30, "2025-10-26T00:30:00Z"],
    ["after the first of two", "Europe/Berlin", "2025-10-26T00:30:00.001Z", 2, 30, "2025-10-27T01:30:00Z"],
    [
      "in New York's repeated hour",
      "America/New_York",
      "2025-11-02T04:00:00Z",
      1,
      30,
      "2025-11-02T05:30:00Z",
    ],
  ])(
    "a clock change: %s comes at the first valid minute, once (%s)",
    (_w, zone, now, hour, minute, expected) => {
      expect(new Date(nextDailyTime(iso(now), { hour, minute }, zone)).toISOString()).toBe(
        new Date(iso(expected)).toISOString(),
      );
    },
  );

  // Weekdays count from 1 for Monday to 7 for Sunday. The third row needs the search to reach the
  // same weekday seven days on, as 18:00Z is already 20:00 in Berlin.
  it.each([
    // 10 June 2025 is a Tuesday.
    ["later today, today allowed", "2025-06-10T10:00:00Z", [2], "2025-06-10T17:00:00Z"],
    ["today not allowed: the next allowed day", "2025-06-10T10:00:00Z", [4, 6], "2025-06-12T17:00:00Z"],
    ["today's time passed: a week on", "2025-06-10T18:00:00Z", [2], "2025-06-17T17:00:00Z"],
    ["Sunday only, across a month's end", "2025-06-30T10:00:00Z", [7], "2025-07-06T17:00:00Z"],
  ] as const)("on some weekdays: %s", (_w, now, weekdays, expected) => {
    expect(new Date(nextDailyTime(iso(now), at19, "Europe/Berlin", weekdays)).toISOString()).toBe(
      new Date(iso(expected)).toISOString(),
    );
  });

  it("refuses no weekday and an unknown zone", () => {
    // With an empty list each day is skipped, and the loop runs out into the final throw.
    expect(() => nextDailyTime(0, at19, "Europe/Berlin", [])).toThrow();
    // Here `Intl.DateTimeFormat` itself rejects the zone, before any day is tried.
    expect(() => nextDailyTime(0, at19, "Mars/Olympus")).toThrow();
  });
});
