import { describe, expect, it } from "vitest";
import { RowSlots } from "./RowSlots";
import { ItemOffsets } from "./VirtualList";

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
    expect(slots.assign(["a", "b", "c"])).toMatchObject({ rows: ["s0", "s1", "s2"], spares: [] });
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
    expect(slots.assign(["e", "f", "g"])).toMatchObject({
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

  it("keeps rows built ahead for an upcoming list apart, takes spares for them, and lets unused ones go", () => {
    const slots = new RowSlots();
    slots.assign(["a", "b", "c", "d"]);
    slots.assign(["a", "b"]);
    // c and d's rows are spare: x and y are built in them, placed after b where they will show.
    const ahead = slots.reserve(["b", "x", "y"]);
    expect([...ahead.keys()]).toEqual(["x", "y"]);
    expect([...ahead.values()].sort()).toEqual(["s2", "s3"]);
    expect(slots.all.slice(1, 4)).toEqual(["s1", ahead.get("x"), ahead.get("y")]);
    // The current list growing takes no row held for the upcoming one.
    const grown = slots.assign(["a", "b", "e"]);
    expect(grown.rows[2]).toBe("s4");
    expect(grown.spares).toEqual([]);
    // The upcoming list comes: its items take their rows; y's stays held until it is let go.
    slots.reserve(["b", "x", "y"]);
    const shown = slots.assign(["b", "x"]);
    expect(shown.rows).toEqual(["s1", ahead.get("x")]);
    expect([...shown.spares].sort()).toEqual(["s0", "s4"]);
    expect(slots.reserve([]).size).toBe(0);
    expect([...slots.assign(["b", "x"]).spares].sort()).toEqual(["s0", ahead.get("y"), "s4"].sort());
  });

  // Rows keep their place in the document unless the items' order makes a move unavoidable.
  it.each([
    { name: "an item kept in the middle", before: ["a", "b", "c", "d"], after: ["x", "c", "y"], moves: 0 },
    {
      name: "the first kept, the rest new",
      before: ["a", "b", "c", "d"],
      after: ["a", "x", "y", "z"],
      moves: 0,
    },
    {
      name: "a kept item with fewer free rows after it than new items",
      before: ["a", "b", "c"],
      after: ["x", "c", "y", "z"],
      moves: 1,
    },
    { name: "a shrunk window", before: ["a", "b", "c", "d", "e"], after: ["d", "x"], moves: 0 },
    { name: "two kept items swapped", before: ["a", "b", "c"], after: ["c", "b"], moves: 1 },
  ])("moves $moves row(s) for $name", ({ before, after, moves }) => {
    const slots = new RowSlots();
    const first = slots.assign(before).order;
    const next = slots.assign(after);
    // The rendered order holds every slot once, the rows among them in item order.
    expect([...next.order].sort()).toEqual([...new Set([...first, ...next.order])].sort());
    expect(next.order.filter((s) => next.rows.includes(s))).toEqual(next.rows);
    for (const [i, key] of after.entries())
      if (before.includes(key)) expect(next.rows[i]).toBe(first[before.indexOf(key)]);
    // Slots that were already there and are out of their old relative order must move.
    const old = next.order.filter((s) => first.includes(s)).map((s) => first.indexOf(s));
    expect(old.length - longestRise(old)).toBe(moves);
  });
});

/** The length of the longest increasing run of values (not necessarily adjacent). */
function longestRise(values: readonly number[]): number {
  const ends: number[] = [];
  for (const v of values) {
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ends[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    ends[lo] = v;
  }
  return ends.length;
}
