/*
 * Checks Crc32 against known CRC-32 sums and that cutting the input changes nothing.
 */
import { describe, expect, it } from "vitest";
import { Crc32 } from "./crc32";

const crcOf = (parts: Uint8Array[]) => {
  const c = new Crc32();
  for (const p of parts) c.update(p);
  return c.value;
};

describe("Crc32", () => {
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("the standard check value of %j", (text, crc) => {
    expect(crcOf([new TextEncoder().encode(text)])).toBe(crc);
  });

  it("gives the same sum however the bytes are cut", () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131 + 7) & 0xff);
    const whole = crcOf([bytes]);
    // Cut at 13, the first piece takes one eight-byte step and five single bytes, the rest 123
    // steps and three, so both loops must carry the sum over.
    for (const cut of [1, 3, 8, 13, 999])
      expect(crcOf([bytes.subarray(0, cut), bytes.subarray(cut)])).toBe(whole);
  });
});
