/*
 * Checks that a window is classed by its shorter side, so 844 x 390 is a phone just as 390 x 844
 * is, and that the limit for small depends on the class.
 */
import { describe, expect, it } from "vitest";
import { deviceType, isSmallScreen } from "./screenSize";

describe("screen size rules", () => {
  it.each([
    [280, 400, "watch", true],
    [360, 740, "phone", true],
    [390, 844, "phone", false],
    [844, 390, "phone", false],
    [700, 1000, "tablet", true],
    [800, 1280, "tablet", false],
    [1280, 1000, "desktop", true],
    [2560, 1960, "desktop", false],
  ])("%d x %d is a %s, small: %s", (w, h, type, small) => {
    expect(deviceType(w, h)).toBe(type);
    expect(isSmallScreen(w, h)).toBe(small);
  });
});
