/*
 * Checks that a line width times the pixel ratio comes to whole device pixels.
 */
import { describe, expect, it } from "vitest";
import { deviceLineWidth, insetLine } from "./lineWidth";

describe("deviceLineWidth", () => {
  // 1.5 × 3 = 4.5 rounds up to 5; 0.2 rounds to 0 and is raised to 1.
  it.each([
    [2.3, 3, 7],
    [1.5, 3, 5],
    [1, 3, 3],
    [2.3, 2, 5],
    [2.3, 1, 2],
    [1.5, 2.625, 4],
    [0.2, 1, 1],
  ])("a %f px line at ratio %f is %i device pixels", (width, ratio, pixels) => {
    expect(deviceLineWidth(width, ratio) * ratio).toBeCloseTo(pixels, 9);
  });

  it("draws as an inset ring", () => {
    expect(insetLine(1, "#B1BECD", 3)).toBe("inset 0 0 0 1px #B1BECD");
  });
});
