/*
 * Checks that keys built lazily stay distinct and stable for a list with repeated ids.
 */
import { expect, it } from "vitest";
import { StatusModel } from "../quotes/StatusModel";
import { lazyQuoteKeys } from "./QuoteCardList";

it("keys quotes by id, numbering the repeats of an id, in whatever order they are asked", () => {
  const list = ["a", "b", "a", "c", "a"].map(
    (id) => new StatusModel({ statusId: id, status: id, catId: "1" }),
  );
  const keyAt = lazyQuoteKeys(list);
  // Asking for index 2 first makes the closure key 0 and 1 on the way.
  expect(keyAt(2)).toBe("a#1");
  expect([0, 1, 2, 3, 4].map(keyAt)).toEqual(["a", "b", "a#1", "c", "a#2"]);
  expect(keyAt(5)).toBeUndefined();
});
