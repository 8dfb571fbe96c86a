/*
 * Checks where over-wide text is split, using a fake measure that charges 10 per code point, so
 * each limit reads as a count of code points.
 */
import { describe, expect, it } from "vitest";
import { breakLines } from "./lineBreaking";

// Every code point 10 wide: a cluster's width grows with its parts, as in a real font.
const text = (t: string) => (start: number, end: number) => [...t.slice(start, end)].length * 10;
const lines = (t: string, max: number) => breakLines(t, max, text(t)).map((l) => t.slice(l.start, l.end));

describe("breakLines", () => {
  // At 30 the four-code-point conjunct measures 40, so it splits into two pieces of 20; the second
  // then takes the last letter, 20 + 10 = 30.
  it.each([
    ["a word wider than the line, between graphemes", "abcdefg", 30, ["abc", "def", "g"]],
    ["a conjunct cluster wider than the line, into its syllables", "प्रेम", 30, ["प्", "रेम"]],
    ["a conjunct that fits stays one piece", "प्रेम", 40, ["प्रे", "म"]],
    ["an emoji sequence wider than the line stays whole", "👨‍👩‍👧x", 20, ["👨‍👩‍👧", "x"]],
    ["a flag wider than the line stays whole", "🇫🇷🇫🇷", 10, ["🇫🇷", "🇫🇷"]],
    ["CJK breaks between characters", "愛してる愛してる", 30, ["愛して", "る愛し", "てる"]],
  ])("breaks %s", (_name, t, max, expected) => {
    expect(lines(t, max)).toEqual(expected);
  });
});
