import { describe, expect, it } from "vitest";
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
