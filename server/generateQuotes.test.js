// @ts-check
import { expect, it } from "vitest";
import { generateAnswer } from "../bench/generateQuotes.js";
import { validateData } from "./validateData.js";

it("makes a valid answer of the asked size, the same one for the same seed", () => {
  const answer = generateAnswer({ quotes: 5000, categories: 3, seed: 42 });
  expect(() => validateData(answer, "generated")).not.toThrow();
  // 5000 over 3 leaves a remainder of 2, so the first two categories take one quote more: 1667 +
  // 1667 + 1666 = 5000.
  expect(answer.status.map((c) => c.status.length)).toEqual([1667, 1667, 1666]);
  expect(generateAnswer({ quotes: 5000, categories: 3, seed: 42 })).toEqual(answer);
  // A generator that ignored its seed would pass the line above but not this one.
  expect(generateAnswer({ quotes: 5000, categories: 3, seed: 43 })).not.toEqual(answer);

  const lengths = answer.status.flatMap((c) => c.status.map((q) => q.status.length));
  expect(Math.min(...lengths)).toBeGreaterThanOrEqual(30);
  expect(Math.max(...lengths)).toBeLessThanOrEqual(160);
  // Varied, not one fixed size.
  expect(Math.max(...lengths) - Math.min(...lengths)).toBeGreaterThan(80);
});

it("defaults to 10,000 quotes in one category and names repeated categories apart", () => {
  expect(generateAnswer({ seed: 1 }).status.map((c) => c.status.length)).toEqual([10000]);
  // Names can be checked without quotes: twelve empty categories must still validate, and a Set
  // drops duplicates, so size 12 means no name repeats.
  const many = generateAnswer({ quotes: 0, categories: 12, seed: 1 });
  expect(() => validateData(many, "generated")).not.toThrow();
  expect(new Set(many.status.map((c) => c.category_name)).size).toBe(12);
});
