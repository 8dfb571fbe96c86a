/*
 * Follows one controller through text, selection and clear changes while counting listener calls,
 * then checks that a disposed one throws on assignment.
 */
import { describe, expect, it, vi } from "vitest";
import { TextEditingController } from "./TextEditingController";

describe("TextEditingController", () => {
  it("tells its listeners of every change, and only of changes", () => {
    const c = new TextEditingController("hi");
    expect(c.selection).toEqual({ start: 2, end: 2 });
    const l = vi.fn();
    c.addListener(l);
    c.text = "hi you";
    expect(l).toHaveBeenCalledTimes(1);
    expect(c.selection).toEqual({ start: 6, end: 6 });
    // A new object with equal text, selection and composing range: values are compared by field,
    // so the count stays 1.
    c.value = { text: "hi you", selection: { start: 6, end: 6 }, composing: null };
    expect(l).toHaveBeenCalledTimes(1);
    c.value = { text: "hi you", selection: { start: 0, end: 2 }, composing: null };
    expect(l).toHaveBeenCalledTimes(2);
    c.removeListener(l);
    // The text does change here, but the listener is already removed.
    c.clear();
    expect(l).toHaveBeenCalledTimes(2);
    expect(c.text).toBe("");
  });

  it("refuses changes after dispose", () => {
    const c = new TextEditingController();
    c.dispose();
    expect(() => (c.text = "x")).toThrow();
  });
});
