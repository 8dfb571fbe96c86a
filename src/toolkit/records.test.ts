/*
 * Checks the text, equality and hash that a record gets from the name and fields its subclass
 * supplies. A small subclass with a number, a list and a plain object covers the kinds of field
 * compared.
 */
import { describe, expect, it } from "vitest";
import { DataRecord, shownAs } from "./records";

class Point extends DataRecord {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
    readonly style: Readonly<Record<string, unknown>> = {},
  ) {
    super();
  }
  protected recordName() {
    return "Point";
  }
  protected recordFields() {
    return { x: shownAs(this.x, (x) => `#${x}`), tags: this.tags, style: this.style };
  }
}

/**
 * Inherits the record name "Point" as well as the fields, so only the class itself can tell the
 * two apart.
 */
class OtherPoint extends Point {}

describe("DataRecord", () => {
  it("prints its name and fields in order, with a field's own text", () => {
    expect(new Point(1, ["a", "b"]).toString()).toBe("Point(x: #1, tags: [a, b], style: [object Object])");
  });

  it("compares field by field, lists element-wise and plain objects key by key in any order", () => {
    const a = new Point(1, ["a"], { size: 2, weight: 700 });
    const b = new Point(1, ["a"], { weight: 700, size: 2 });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash, so the order in which the style's keys were written must
    // not affect it.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Point(1, ["a"], { size: 2, weight: 700, color: 1 }))).toBe(false);
    expect(a.equals(new Point(1, ["b"], { size: 2, weight: 700 }))).toBe(false);
    expect(a.equals(new Point(2, ["a"], { size: 2, weight: 700 }))).toBe(false);
  });

  it("is never equal to another class with the same fields", () => {
    expect(new Point(1).equals(new OtherPoint(1))).toBe(false);
    expect(new Point(1).equals({ x: 1, tags: [], style: {} })).toBe(false);
  });
});
