/*
 * Pins down the box arithmetic of `LineMetricsHelper` and the way `generateLineInfosForPainter`
 * cuts a paragraph into runs. The box tests build metrics by hand, so every expected edge follows
 * from a height of 35. The run tests go through a real `TextLayout` with a fake measurer, which
 * keeps widths and line heights predictable.
 */
import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { LineMetrics } from "../toolkit/textLayout/LineMetrics";
import { TextLayout } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { generateLineInfosForPainter, LineMetricsHelper } from "./LineMetricsHelper";

function metrics(n: number, left: number, width: number, h = 35): LineMetrics {
  return new LineMetrics(false, 28, 7, 28, h, width, left, n * h + 28, n);
}

function groupsOf(text: string) {
  // Fake measurer at size 20: "abc" is 30 wide, a line 20 high.
  const layout = new TextLayout({
    text: new TextSpan({ text, style: { fontSize: 20 } }),
    textAlign: "center",
    measurer: new FakeMeasurer(),
  });
  return generateLineInfosForPainter(layout, 300);
}

describe("LineMetricsHelper", () => {
  it("pads a one-line paragraph of height 35 as the first line", () => {
    const l = new LineMetricsHelper(metrics(0, 40, 100), 1);
    expect([l.x, l.y, l.fullWidth, l.fullHeight, l.outerFactor]).toEqual([29.5, 0, 150.5, 40.25, 10]);
    expect(l.width).toBe(110.5);
    expect(l.toString()).toBe("LineMetricsHelper(x: 29.5, y: 0, w: 150.5, h: 40.25)");
  });

  // Each y is the line number times 35, and the bottom adds the height plus 5.25. The inner box
  // thus ends at 75.25, 5.25 below the next line's top at 70.
  it("stacks inner and last lines at multiples of the height, reaching 0.15 h below", () => {
    const inner = new LineMetricsHelper(metrics(1, 40, 100), 3);
    const last = new LineMetricsHelper(metrics(2, 40, 100), 3);
    expect([inner.y, inner.fullHeight]).toEqual([35, 75.25]);
    expect([last.y, last.fullHeight]).toEqual([70, 110.25]);
    expect(inner.innerLinePadding).toEqual({ left: 10.5, top: 0, right: 10.5, bottom: 5.25 });
    expect(last.lastLinePadding).toBe(last.lastLinePadding); // computed once, then kept
  });

  it("takes overrides as they are; fullWidth of a width-0 line is its x", () => {
    const l = new LineMetricsHelper(metrics(1, 40, 100), 3);
    l.overriddenX = 5;
    expect(l.x).toBe(5);
    // Overriding x shifts the right edge too, here to 126, until `overriddenFullWidth` replaces
    // the sum.
    expect(l.fullWidth).toBe(5 + 110.5 + 10.5); // still x + width + left padding
    l.overriddenFullWidth = 300;
    expect(l.fullWidth).toBe(300);
    const empty = new LineMetricsHelper(metrics(1, 150, 0), 3);
    // Both are 150 - 10.5 = 139.5: a line without glyphs gets no right padding, so its box has no
    // extent.
    expect(empty.fullWidth).toBe(empty.x);
  });

  it("is equal by metrics, line count and overrides, with a matching hash", () => {
    const a = new LineMetricsHelper(metrics(0, 40, 100), 2);
    const b = new LineMetricsHelper(metrics(0, 40, 100), 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Overrides count in equality and can change after construction, so setting one also changes
    // what the box equals.
    b.overriddenX = 1;
    expect(a.equals(b)).toBe(false);
    a.overriddenX = 1;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new LineMetricsHelper(metrics(0, 40, 100), 3))).toBe(false);
    expect(a.equals(new LineMetricsHelper(metrics(1, 40, 100), 2))).toBe(false);
  });
});

describe("generateLineInfosForPainter", () => {
  // Reduces each run to its line numbers, so a skipped empty line shows up as a gap.
  const numbers = (groups: LineMetricsHelper[][]) => groups.map((g) => g.map((l) => l.metrics.lineNumber));

  // Two empty lines in a row leave an empty run between them, and a trailing newline leaves one at
  // the end.
  it.each([
    { text: "abc", groups: [[0]] },
    { text: "abc\n\nabc", groups: [[0], [2]] },
    { text: "\nabc", groups: [[], [1]] },
    { text: "abc\n\n\nabc", groups: [[0], [], [3]] },
    { text: "abc\nabc\n\nabc\n", groups: [[0, 1], [3], []] },
  ])("splits $text into runs at empty lines", ({ text, groups }) => {
    expect(numbers(groupsOf(text))).toEqual(groups);
  });

  it("keeps kinds of the whole paragraph: the first line of a later run is not a first line", () => {
    const [[first], [lastLine]] = groupsOf("abc\n\nabc");
    expect(first.lineCount).toBe(3);
    expect(first.y).toBe(0);
    expect(first.fullHeight).toBe(20 + 3); // inner padding bottom 0.15 h
    expect(lastLine.y).toBe(40);
    expect(lastLine.fullHeight).toBe(63);
    expect(lastLine.x).toBe(first.x); // centred, same width
  });
});
