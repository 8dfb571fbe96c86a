/*
 * Checks the UTF-8 scanner twice: against hand-written sequences with the exact offset expected,
 * and against the platform's strict decoder on random input. The decoder only tells valid from
 * invalid, so the offsets rest on the table alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { nextInvalidUtf8 } from "./utf8.js";

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe("nextInvalidUtf8", () => {
  // Offsets point at the lead byte of the bad sequence: in 41 e2 82 the e2 needs two more bytes
  // and has one, so the answer is 1.
  it.each([
    ["ASCII", utf8('{"a":1}'), -1],
    ["two, three and four byte forms", utf8("é€😀"), -1],
    ["the last code point", bytes(0xf4, 0x8f, 0xbf, 0xbf), -1],
    ["a lone continuation byte", bytes(0x41, 0x80), 1],
    ["0xFF", bytes(0x41, 0x42, 0xff), 2],
    ["an overlong two-byte form", bytes(0xc0, 0xaf), 0],
    ["an overlong three-byte form", bytes(0xe0, 0x80, 0xaf), 0],
    ["an encoded surrogate", bytes(0x41, 0xed, 0xa0, 0x80), 1],
    ["past U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ["a sequence cut by the end", bytes(0x41, 0xe2, 0x82), 1],
    ["a sequence cut by ASCII", bytes(0xe2, 0x41, 0x41), 0],
  ])("%s", (_name, input, offset) => {
    expect(nextInvalidUtf8(input)).toBe(offset);
  });

  it("starts where it is asked to", () => {
    // The bad byte at 0 is skipped, and the result still counts from the start of the array.
    expect(nextInvalidUtf8(bytes(0xff, 0x41, 0xff), 1)).toBe(2);
  });

  it("agrees with a strict decoder on any bytes", () => {
    const strict = new TextDecoder("utf-8", { fatal: true });
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 12 }),
        fc.string({ unit: "binary", maxLength: 6 }),
        (raw, text) => {
          // Text followed by raw bytes puts the damage after a valid prefix, which raw bytes alone
          // seldom do.
          for (const input of [raw, utf8(text), Uint8Array.from([...utf8(text), ...raw])]) {
            let valid = true;
            try {
              strict.decode(input);
            } catch {
              valid = false;
            }
            if ((nextInvalidUtf8(input) === -1) !== valid) return false;
          }
          return true;
        },
      ),
      { numRuns: 3000 },
    );
  });
});
