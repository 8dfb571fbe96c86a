/*
 * Pins two contracts of the events: the exact text each one prints, checked from a table, and
 * equality by value between separately built instances.
 */
import { describe, expect, it } from "vitest";
import { QuotesEvent } from "./QuotesEvent";

describe("QuotesEvent", () => {
  it.each([
    [QuotesEvent.getStatus(), "QuotesEvent.getStatus()"],
    [QuotesEvent.updateStatus(), "QuotesEvent.updateStatus()"],
    [QuotesEvent.toggleLikeQuote("7"), "QuotesEvent.toggleLikeQuote(statusId: 7)"],
    [QuotesEvent.setCurrentStatusList("2"), "QuotesEvent.setCurrentStatusList(categoryId: 2)"],
    [
      QuotesEvent.searchFromCurrentStatusList("love"),
      "QuotesEvent.searchFromCurrentStatusList(searchText: love)",
    ],
    [QuotesEvent.clearSearch(), "QuotesEvent.clearSearch()"],
  ])("%s", (event, text) => {
    // `String()` goes through the event's own string conversion, so renaming a printed label such
    // as `statusId` fails here.
    expect(String(event)).toBe(text);
  });

  it("compares by variant and field", () => {
    expect(QuotesEvent.toggleLikeQuote("1").equals(QuotesEvent.toggleLikeQuote("1"))).toBe(true);
    // Events that are equal must also hash alike, or hash-based lookups would miss them.
    expect(QuotesEvent.toggleLikeQuote("1").hashCode).toBe(QuotesEvent.toggleLikeQuote("1").hashCode);
    expect(QuotesEvent.toggleLikeQuote("1").equals(QuotesEvent.toggleLikeQuote("2"))).toBe(false);
    // Both carry "1", so only the variant can tell them apart.
    expect(QuotesEvent.toggleLikeQuote("1").equals(QuotesEvent.setCurrentStatusList("1"))).toBe(false);
    expect(QuotesEvent.getStatus().equals(QuotesEvent.updateStatus())).toBe(false);
    expect(QuotesEvent.clearSearch().equals(QuotesEvent.clearSearch())).toBe(true);
  });
});
