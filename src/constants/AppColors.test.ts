/*
 * Checks the number AppColors.customHaxColor gives for absent, malformed and well-formed
 * hexadecimal text, one test per table row.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "./AppColors";

describe("customHaxColor", () => {
  // Eight digits make ten behind the 0xFF prefix and the lower 32 bits remain: 0xFF80FF0000 gives
  // 0x80FF0000. Malformed rows expect the cream 0xfffeeed5.
  it.each([
    ["absent", undefined, 0xfffeeed5],
    ["null", null, 0xfffeeed5],
    ["not hexadecimal", "zz12ab", 0xfffeeed5],
    ["the empty text is 0xFF, a transparent blue", "", 0x000000ff],
    ["six zeros are opaque black", "000000", 0xff000000],
    ["a leading number sign", "#FFAA00", 0xffffaa00],
    ["lower case", "ffaa00", 0xffffaa00],
    ["eight digits carry their own alpha", "80FF0000", 0x80ff0000],
    ["surrounding white space", "FFAA00 ", 0xffffaa00],
    ["white space inside", " FFAA00", 0xfffeeed5],
    ["more than 64 bits", "1234567890ABCDEF", 0xfffeeed5],
  ])("%s", (_name, input, expected) => {
    expect(AppColors.customHaxColor(input)).toBe(expected);
  });
});
