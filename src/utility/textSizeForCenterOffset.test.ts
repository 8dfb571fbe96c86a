/*
 * Checks the measured text size with a fake measurer whose fixed glyph widths make the wrapping
 * predictable.
 */
import { expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { textSizeForCenterOffset } from "./textSizeForCenterOffset";

it("wraps within the screen width less 26 and grows by whole lines", () => {
  // Fake measurer at size 10: letters 5 wide, spaces 2.5, lines 10 high.
  const style = { fontSize: 10 };
  // A word is 20 wide and a space 2.5, so 100 holds four words (87.5) but not five (110): ten
  // lines for forty words.
  const long = "love ".repeat(40).trim();
  const narrow = textSizeForCenterOffset({ screenWidth: 126 }, style, long, new FakeMeasurer());
  expect(narrow.width).toBeLessThanOrEqual(100);
  expect(narrow.height).toBeGreaterThanOrEqual(80);
  expect(narrow.height % 10).toBe(0);
  expect(textSizeForCenterOffset({ screenWidth: 390 }, style, "love you", new FakeMeasurer())).toEqual({
    width: 37.5, // seven letters and a space
    height: 10,
  });
});
