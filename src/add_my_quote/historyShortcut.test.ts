/*
 * Checks the undo and redo keys as a table of key events and wanted results. The function reads
 * five plain fields, so object literals stand in for keyboard events and no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { historyShortcut } from "./historyShortcut";

const k = (key: string, mods: Partial<Record<"ctrlKey" | "metaKey" | "shiftKey" | "altKey", boolean>>) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe("historyShortcut", () => {
  it("knows Ctrl/Cmd+Z, Ctrl/Cmd+Shift+Z and Ctrl+Y, and nothing else", () => {
    // Shifted cases use a capital "Z", as browsers report it; the function lowercases the key
    // before comparing.
    const cases: [ReturnType<typeof k>, string | undefined][] = [
      [k("z", { ctrlKey: true }), "undo"],
      [k("z", { metaKey: true }), "undo"],
      [k("Z", { ctrlKey: true, shiftKey: true }), "redo"],
      [k("Z", { metaKey: true, shiftKey: true }), "redo"],
      [k("y", { ctrlKey: true }), "redo"],
      // Cmd+Y is the history window on a Mac, not redo.
      [k("y", { metaKey: true }), undefined],
      [k("z", {}), undefined],
      [k("z", { ctrlKey: true, altKey: true }), undefined],
    ];
    for (const [e, want] of cases) expect(historyShortcut(e), JSON.stringify(e)).toBe(want);
  });
});
