import { describe, expect, it } from "vitest";
import { ItemOffsets, RowSlots } from "./VirtualList";

const spacing = { estimatedHeight: 100, gap: 10, top: 20, bottom: 30 };

describe("ItemOffsets", () => {
  it("places items by their measured heights and asks for keys only as far as it is read", () => {
    const asked: number[] = [];
    const heights = new Map([
      ["k0", 50],
      ["k2", 200],
    ]);
    const layout = new ItemOffsets(
      5000,
      (i) => {
        asked.push(i);
        return `k${i}`;
      },
      heights,
      spacing,
    );
    // k0 measured 50, k1 estimated 100, k2 measured 200.
    expect([0, 1, 2, 3].map((i) => layout.top(i))).toEqual([20, 80, 190, 400]);
    expect(layout.key(3)).toBe("k3");
    expect(asked).toEqual([0, 1, 2, 3]);
    // The rest counts at the estimate until it is reached.
    expect(layout.total()).toBe(400 + 100 + 4996 * 110 + 30);
  });

  it.each([
    { y: -5, index: 0 },
    { y: 20, index: 0 },
    { y: 21, index: 1 },
    { y: 130, index: 1 },
    { y: 131, index: 2 },
    { y: 10_000, index: 3 },
  ])("finds the first item whose top is at or below $y", ({ y, index }) => {
    const layout = new ItemOffsets(3, (i) => `k${i}`, new Map(), spacing);
    expect(layout.lowerBound(y)).toBe(index);
  });

  it("gives the exact total once every item is reached, and the padding alone when empty", () => {
    const layout = new ItemOffsets(2, (i) => `k${i}`, new Map([["k1", 40]]), spacing);
    layout.top(1);
    expect(layout.total()).toBe(20 + 100 + 10 + 40 + 30);
    expect(new ItemOffsets(0, () => "", new Map(), spacing).total()).toBe(50);
  });
});

describe("RowSlots", () => {
  it("keeps an item's row while it stays, gives entering items the rows others left, and keeps spares", () => {
    const slots = new RowSlots();
    expect(slots.assign(["a", "b", "c"])).toEqual({ rows: ["s0", "s1", "s2"], spares: [] });
    // b stays; d and e take the rows a and c left: no new row.
    const next = slots.assign(["b", "d", "e"]);
    expect(next.rows[0]).toBe("s1");
    expect([...next.rows].sort()).toEqual(["s0", "s1", "s2"]);
    // A shorter window leaves rows spare; a longer one takes them back before making new ones.
    expect(slots.assign(["x"]).spares).toHaveLength(2);
    const grown = slots.assign(["x", "y", "z", "w"]);
    expect(grown.spares).toEqual([]);
    expect([...grown.rows].sort()).toEqual(["s0", "s1", "s2", "s3"]);
  });

  it("gives a window of new items the rows in the order they were in, so no row moves", () => {
    const slots = new RowSlots();
    const before = slots.assign(["a", "b", "c", "d"]);
    expect(slots.assign(["e", "f", "g"])).toEqual({
      rows: before.rows.slice(0, 3),
      spares: [before.rows[3]],
    });
    expect(slots.assign(["h", "i", "j", "k"]).rows).toEqual(before.rows);
  });

  it("gives an item only a row of its own kind", () => {
    const slots = new RowSlots();
    const first = slots.assign(["h1", "q1", "q2"], ["heading", "quote", "quote"]);
    // The heading left and a quote came: the quote takes no heading's row.
    const next = slots.assign(["q3", "h2", "q4"], ["quote", "heading", "quote"]);
    const kindOf = new Map([
      [first.rows[0], "heading"],
      [first.rows[1], "quote"],
      [first.rows[2], "quote"],
    ]);
    expect(next.rows.map((r) => kindOf.get(r))).toEqual(["quote", "heading", "quote"]);
    // Two headings where one row of that kind exists: a new row, and no quote row is spare.
    const more = slots.assign(["h3", "h4"], ["heading", "heading"]);
    expect(more.rows).toContain(first.rows[0]);
    expect(more.rows).toContain("s3");
    expect([...more.spares].sort()).toEqual([first.rows[1], first.rows[2]].sort());
  });
});
