/*
 * Checks that a crop area is rounded and clamped to whole pixels of a 600 by 400 picture, and that
 * big crops are scaled down.
 */
import { describe, expect, it } from "vitest";
import { clampCropArea, croppedSize, type CropArea } from "./cropArea";

describe("clampCropArea", () => {
  it.each<[string, CropArea, CropArea]>([
    [
      "whole pixels stay",
      { x: 100, y: 0, width: 400, height: 400 },
      { x: 100, y: 0, width: 400, height: 400 },
    ],
    [
      "fractions round",
      { x: 99.6, y: 0.4, width: 400.2, height: 399.7 },
      { x: 100, y: 0, width: 400, height: 400 },
    ],
    [
      "kept inside the picture",
      { x: -3, y: 2, width: 620, height: 420 },
      { x: 0, y: 2, width: 600, height: 398 },
    ],
    ["never empty", { x: 600, y: 400, width: 0, height: 0 }, { x: 599, y: 399, width: 1, height: 1 }],
  ])("%s", (_, area, expected) => {
    // In the last row x 600 clamps to 599, leaving one column; width 0 is then raised to 1.
    expect(clampCropArea(area, 600, 400)).toEqual(expected);
  });
});

describe("croppedSize", () => {
  it.each<[number, number]>([
    [400, 400],
    [2048, 2048],
    [4000, 2048],
  ])("a %i square crop is written at %i", (side, out) => {
    // For 4000 the scale is 2048 / 4000 = 0.512, giving 2048; 400 keeps scale 1.
    expect(croppedSize({ x: 0, y: 0, width: side, height: side })).toEqual({ width: out, height: out });
  });
});
