/*
 * Checks the quote picker with fixed numbers in place of random ones wherever a quote is expected,
 * so the result can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { pickQuoteOfTheDay } from "./pickQuoteOfTheDay";

const categories = (json: unknown) => CategoryListResponse.fromJson({ status: json }).categories;

describe("pickQuoteOfTheDay", () => {
  it("never lands on an empty category while another has quotes", () => {
    const cats = categories([
      { cat_id: "1", status: [] },
      { cat_id: "2", status: [{ status_id: "x", status: "X" }] },
      { cat_id: "3" },
    ]);
    // Indexed over all three categories, 0 and 0.99 would land on the empty first and last; with
    // those filtered out the category index is 0 each time.
    for (const r of [0, 0.34, 0.5, 0.99]) expect(pickQuoteOfTheDay(cats, () => r)?.statusId).toBe("x");
  });

  it("picks uniformly by index and gives nothing when no category has a quote", () => {
    const cats = categories([
      { cat_id: "1", status: [{ status_id: "a" }, { status_id: "b" }] },
      { cat_id: "2", status: [{ status_id: "c" }] },
    ]);
    // 0.9 × 2 categories gives index 1, then 0.6 × 1 quote gives index 0, which is "c".
    const seq = [0.9, 0.6];
    expect(pickQuoteOfTheDay(cats, () => seq.shift()!)?.statusId).toBe("c");
    expect(pickQuoteOfTheDay(categories([{ cat_id: "1", status: [] }]))).toBeUndefined();
    expect(pickQuoteOfTheDay([])).toBeUndefined();
  });
});
