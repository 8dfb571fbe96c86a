/*
 * Exercises the choice of a day's quote through the real storage repository over an in-memory
 * store. Calling `start` again on the same storage plays the part of an app reload: only what was
 * written survives. Picks come from a seeded sequence, and the expectations compare sets or
 * earlier picks, so they do not depend on which quote is drawn.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { clipQuote, DayQuotes } from "./DayQuotes";

/**
 * The first two ids go to category 1 and the rest to category 2, so with three or more ids a round
 * has to span categories.
 */
const answer = (ids: string[]) =>
  CategoryListResponse.fromJson({
    status: [
      { cat_id: "1", status: ids.slice(0, 2).map((id) => ({ status_id: id, status: `Text ${id}` })) },
      { cat_id: "2", status: ids.slice(2).map((id) => ({ status_id: id, status: `Text ${id}` })) },
    ],
  });

/** One app start over the same device storage; `random` walks a seeded sequence. */
function start(storage: MemoryStorage, seed = 7) {
  const repo = new LocalStorageRepository(webPreferencesStore(storage));
  let x = seed;
  // Keeps x between 1 and 2147483646, so the result is at least 0 and below 1, as with
  // `Math.random`. Seed 7 gives x = 117649 and a first value of about 0.00005, which picks index
  // 0. A seed of 0 would stay at 0 and yield a negative number.
  const random = () => ((x = (x * 16807) % 2147483647) - 1) / 2147483646;
  return { repo, quotes: new DayQuotes(repo, random) };
}

const day = (n: number) => `2025-06-${String(n).padStart(2, "0")}`;

describe("DayQuotes", () => {
  it("gives every quote once before any comes again, across starts, and a new round after", async () => {
    const storage = new MemoryStorage();
    const ids = ["a", "b", "c", "d", "e"];
    await start(storage).repo.setStatusData(answer(ids));
    const picked: string[] = [];
    // Every day is a new start, so only the stored history can carry the round forward. On day 6
    // all five ids have been shown, the list is emptied and a second round begins.
    for (let d = 1; d <= 10; d++) picked.push((await start(storage, d).quotes.quoteFor(day(d)))!.statusId);
    expect([...picked.slice(0, 5)].sort()).toEqual(ids);
    expect([...picked.slice(5)].sort()).toEqual(ids);
  });

  it("a day keeps its quote, also after a reload; the quote is found again by id", async () => {
    const storage = new MemoryStorage();
    const first = start(storage);
    await first.repo.setStatusData(answer(["a", "b", "c"]));
    const today = await first.quotes.quoteFor(day(10));
    expect(await first.quotes.quoteFor(day(10))).toBe(today);
    const reloaded = start(storage, 99);
    expect((await reloaded.quotes.quoteFor(day(10)))?.statusId).toBe(today?.statusId);
    expect((await reloaded.quotes.find(today!.statusId))?.status).toBe(today?.status);
    // Parsed twice because the store keeps the history text as a JSON string: the outer parse
    // gives the text, the inner one the object.
    expect(JSON.parse(JSON.parse(storage.getItem("DAY_QUOTE_HISTORY")!) as string)).toEqual({
      version: 1,
      shown: [today?.statusId],
      days: { [day(10)]: today?.statusId },
    });
  });

  it("a day whose quote is gone from a new answer gets another; gone ids do not hold a round open", async () => {
    const storage = new MemoryStorage();
    const app = start(storage);
    await app.repo.setStatusData(answer(["a", "b"]));
    // If day 1 drew "a", the new answer holds "b" and "c". Day 1 then has to choose again, "a"
    // drops out of the shown ids, and day 2 gets whichever of "b" and "c" day 1 did not take.
    const gone = (await app.quotes.quoteFor(day(1)))!.statusId;
    const kept = gone === "a" ? "b" : "a";
    await app.repo.setStatusData(answer([kept, "c"]));
    const again = (await app.quotes.quoteFor(day(1)))!.statusId;
    expect([kept, "c"]).toContain(again);
    const next = (await app.quotes.quoteFor(day(2)))!.statusId;
    expect([again, next].sort()).toEqual([kept, "c"].sort());
  });

  it("nothing stored, or only quotes without text: no quote; a damaged history starts afresh", async () => {
    // Stored as a JSON string so that the preferences can read it; the text inside, a lone
    // bracket, is what fails to decode.
    const storage = new MemoryStorage({ DAY_QUOTE_HISTORY: JSON.stringify("[") });
    const app = start(storage);
    // Without quotes the method returns before it reads the history, so the damage is first
    // reported once "a" is stored, where the spy is in place.
    expect(await app.quotes.quoteFor(day(1))).toBeUndefined();
    await app.repo.setStatusData(
      CategoryListResponse.fromJson({ status: [{ cat_id: "1", status: [{ status_id: "x", status: " " }] }] }),
    );
    expect(await app.quotes.quoteFor(day(1))).toBeUndefined();
    await app.repo.setStatusData(answer(["a"]));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect((await app.quotes.quoteFor(day(1)))?.statusId).toBe("a");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // A cut keeps 119 characters and adds the ellipsis, 120 in all. In the space row the 119 kept
  // characters end in the space; trimming it leaves 118 and the ellipsis.
  it.each([
    ["short", "Always you.", "Always you."],
    ["exactly 120", "x".repeat(120), "x".repeat(120)],
    ["121", "x".repeat(121), `${"x".repeat(119)}…`],
    ["a space before the cut is dropped", `${"x".repeat(118)} yz`, `${"x".repeat(118)}…`],
    ["emoji are not split", "😀".repeat(121), `${"😀".repeat(119)}…`],
    ["trimmed", "  Love.  ", "Love."],
  ])("clipQuote: %s", (_, text, expected) => {
    const clipped = clipQuote(text);
    expect(clipped).toBe(expected);
    // Counts code points, as `clipQuote` does. By `length` the emoji row would measure 239, since
    // each emoji takes two units.
    expect(Array.from(clipped).length).toBeLessThanOrEqual(120);
  });
});
