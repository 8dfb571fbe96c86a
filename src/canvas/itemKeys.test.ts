/*
 * Traces key presses through the whole chain: a key object becomes a command, the command gives
 * the item's next state, and command and state together give the spoken message. Expected values
 * are exact, so float residue in angles or scales fails a test, and undefined stands for a key
 * that changes nothing.
 */
import { describe, expect, it } from "vitest";
import { emojiAfterKey, itemKeyCommand, itemKeyMessage, quoteAfterKey } from "./itemKeys";

const key = (k: string, shift = false) => ({
  key: k,
  shiftKey: shift,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
});
const canvas = { width: 390, height: 380 };
/**
 * Position is the top left corner, so this emoji's centre is at 150, 150.
 */
const emoji = { position: { x: 100, y: 100 }, size: { width: 100, height: 100 }, angle: 0, baseAngle: 0 };
const quote = { position: { x: 20, y: 30 }, scale: 1, angle: 0 };
const box = { width: 200, height: 60 };
const deg = (d: number) => (d * Math.PI) / 180;

describe("canvas item keys", () => {
  it("plan exact changes of an emoji, and nothing past the canvas edge or under the smallest size", () => {
    const cases: [string, boolean, typeof emoji, object | undefined][] = [
      ["ArrowLeft", false, emoji, { position: { x: 99, y: 100 } }],
      ["ArrowDown", true, emoji, { position: { x: 100, y: 110 } }],
      ["+", false, emoji, { position: { x: 90, y: 90 }, size: { width: 120, height: 120 } }],
      ["-", false, emoji, { position: { x: 110, y: 110 }, size: { width: 80, height: 80 } }],
      ["]", false, emoji, { angle: deg(15), baseAngle: deg(15) }],
      ["[", false, emoji, { angle: deg(-15), baseAngle: deg(-15) }],
      // Its centre is on the right edge already.
      ["ArrowRight", false, { ...emoji, position: { x: 340, y: 100 } }, undefined],
      ["-", false, { ...emoji, size: { width: 60, height: 60 } }, undefined],
    ];
    for (const [k, shift, t, change] of cases) {
      const c = itemKeyCommand(key(k, shift))!;
      // An undefined change stays undefined; otherwise the whole object is compared, so fields the
      // key does not concern must come through untouched.
      expect(emojiAfterKey(t, c, canvas), k).toEqual(change && { ...t, ...change });
    }
    // Two turns are whole degrees, said as such; a turn back below 0 is said from 360.
    const once = emojiAfterKey(emoji, itemKeyCommand(key("]"))!, canvas)!;
    const twice = emojiAfterKey(once, itemKeyCommand(key("]"))!, canvas)!;
    expect(itemKeyMessage("Sticker", { kind: "turn", degrees: 15 }, twice)).toBe(
      "Sticker turned to 30 degrees",
    );
    // The stored angle is minus 15 degrees, not wrapped; only the message turns it into 345.
    const back = emojiAfterKey(emoji, itemKeyCommand(key("["))!, canvas)!;
    expect(itemKeyMessage("Sticker", { kind: "turn", degrees: -15 }, back)).toBe(
      "Sticker turned to 345 degrees",
    );
  });

  it("scale the quote by steps within its limits and leave other keys alone", () => {
    const up = quoteAfterKey(quote, itemKeyCommand(key("="))!, box, canvas);
    expect(up).toEqual({ ...quote, scale: 1.1 });
    expect(itemKeyMessage("Quote", { kind: "resize", steps: 1 }, up)).toBe("Quote scaled to 110 percent");
    // At either limit the step is clamped back to the scale it started from, which counts as no
    // change.
    expect(quoteAfterKey({ ...quote, scale: 2 }, itemKeyCommand(key("+"))!, box, canvas)).toBeUndefined();
    expect(quoteAfterKey({ ...quote, scale: 0.1 }, itemKeyCommand(key("-"))!, box, canvas)).toBeUndefined();
    // With Shift an arrow moves ten pixels, so y goes from 30 to 20.
    expect(quoteAfterKey(quote, itemKeyCommand(key("ArrowUp", true))!, box, canvas)).toEqual({
      ...quote,
      position: { x: 20, y: 20 },
    });
    expect(itemKeyCommand(key("Delete"))).toEqual({ kind: "delete" });
    expect(itemKeyCommand(key("Escape"))).toEqual({ kind: "deselect" });
    // Ctrl and Meta combinations must yield no command, so that shortcuts such as undo are not
    // taken for item keys.
    expect(itemKeyCommand({ ...key("z"), ctrlKey: true })).toBeUndefined();
    expect(itemKeyCommand({ ...key("ArrowLeft"), metaKey: true })).toBeUndefined();
    expect(itemKeyCommand(key("a"))).toBeUndefined();
  });
});
