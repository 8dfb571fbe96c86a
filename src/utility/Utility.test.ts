/*
 * Checks the random string's shape over 200 draws and, through a set that would swallow a repeat,
 * that no two match.
 */
import { describe, expect, it } from "vitest";
import { Utility } from "./Utility";

describe("createRandomString", () => {
  it("gives 24 URL-safe Base64 characters ending in == and differs between calls", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const s = Utility.createRandomString();
      expect(s).toMatch(/^[A-Za-z0-9_-]{22}==$/);
      seen.add(s);
    }
    expect(seen.size).toBe(200);
  });
});
