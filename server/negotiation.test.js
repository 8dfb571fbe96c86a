// @ts-check
import { describe, expect, it } from "vitest";
import { acceptsGzip, ifNoneMatchHits } from "./negotiation.js";

describe("acceptsGzip", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["gzip", true],
    ["gzip, deflate, br", true],
    ["br;q=1.0, GZIP;q=0.5", true],
    ["gzip;q=0", false],
    ["gzip;q=0.000", false],
    ["deflate", false],
    ["*", true],
    ["*;q=0", false],
    ["gzip;q=0, *", false],
    ["identity", false],
  ])("%j -> %s", (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe("ifNoneMatchHits", () => {
  const ours = ['"abc"', '"abc-gz"'];
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "y" ,W/"abc-gz"', true],
    ["*", true],
    ['"ab"', false],
    ["abc", false],
  ])("%j -> %s", (header, expected) => {
    expect(ifNoneMatchHits(header, ours)).toBe(expected);
  });

  it("matches a weak tag of ours against the same tag sent strong", () => {
    expect(ifNoneMatchHits('"12-ff"', ['W/"12-ff"'])).toBe(true);
  });
});
