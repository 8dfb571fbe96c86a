/*
 * Checks the outlines that the highlight painter draws behind lines of text, using hand-built line
 * boxes and a canvas that records paint operations instead of drawing pixels. Small builders turn
 * widths into line boxes, a group of boxes is painted, and the recorded path is compared with
 * expected coordinates or picked apart by index. Those indexes depend on the order in which the
 * outline is drawn: down the left side, along the bottom and up the right. The remaining cases
 * cover aligning lines of similar width, groups that paint no background, and when a repaint is
 * due.
 */
import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { LineMetrics } from "../toolkit/textLayout/LineMetrics";
import type { PathOp } from "../toolkit/textLayout/PaintCanvas";
import { RecordingCanvas, type PaintOp } from "../toolkit/textLayout/RecordingCanvas";
import { TextLayout } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { _HighlightPainter, alignSimilarLines } from "./HighlightPainter";
import { LineMetricsHelper } from "./LineMetricsHelper";

const BG = 0xff112233;
/**
 * One layout serves every painter here. The boxes under test are built by hand, not measured from
 * its text, so the recorded text operation just has to carry this same object.
 */
const layout = new TextLayout({ text: new TextSpan({ text: "x" }), measurer: new FakeMeasurer() });

function line(n: number, left: number, width: number, count: number, h = 35): LineMetricsHelper {
  return new LineMetricsHelper(
    new LineMetrics(n === count - 1, 0.8 * h, 0.2 * h, 0.8 * h, h, width, left, n * h + 0.8 * h, n),
    count,
  );
}

/** Lines centred in a 400-wide paragraph, as the text control lays them out. */
function centred(widths: number[], h = 35): LineMetricsHelper[] {
  // A width of 200 starts at 100 and one of 190 at 105, so the edges differ by half the difference
  // in width on each side.
  return widths.map((w, i) => line(i, (400 - w) / 2, w, widths.length, h));
}

/**
 * Paints one group on a fresh canvas. The result also holds the text operation, which comes after
 * any background.
 */
function paintGroup(group: LineMetricsHelper[]): PaintOp[] {
  const canvas = new RecordingCanvas();
  new _HighlightPainter([group], BG, layout).paint(canvas);
  return canvas.ops;
}

/**
 * Needs a group whose first operation is a path. A one-line group gives a rounded rectangle and an
 * empty one only the text, so both throw here.
 */
function pathOf(group: LineMetricsHelper[]): PathOp[] {
  const op = paintGroup(group)[0];
  if (op.op !== "path") throw new Error(`expected a path, got ${op.op}`);
  return op.ops;
}

/** Flattens ops into comparable rows: [name, ...numbers]. */
function rows(ops: PathOp[]): (string | number)[][] {
  // A curve's control point comes before its end point, the order the expected tables are written
  // in.
  return ops.map((o) => {
    switch (o.op) {
      case "moveTo":
      case "lineTo":
        return [o.op, o.x, o.y];
      case "quadTo":
        return [o.op, o.cx, o.cy, o.x, o.y];
      case "close":
        return [o.op];
    }
  });
}

function expectRows(actual: PathOp[], expected: (string | number)[][]) {
  const got = rows(actual);
  // Names are compared first, so a missing or extra step fails here before coordinates are matched
  // by index.
  expect(got.map((r) => r[0])).toEqual(expected.map((r) => r[0]));
  // Coordinates are sums of fractions such as 40.25 + 11.2, so they are compared to nine decimals
  // rather than exactly.
  got.forEach((r, i) => r.slice(1).forEach((v, j) => expect(v).toBeCloseTo(expected[i][j + 1] as number, 9)));
}

describe("_HighlightPainter", () => {
  // The box of a line reaches 10.5 past the text on both sides and 5.25 below it: left 20 and
  // width 200 give edges 9.5 and 230.5, and a bottom of 40.25. Outer corners have radius 10, while
  // the rounded inner ones use 35 × 8 / 25 = 11.2, hence 49.5 − 11.2 = 38.3 in step 4.
  it("paints the worked example of two lines as the exact 13-step outline", () => {
    const ops = paintGroup([line(0, 20, 200, 2), line(1, 60, 120, 2)]);
    expect(ops.map((o) => o.op)).toEqual(["path", "text"]);
    const [path] = ops;
    if (path.op !== "path") throw new Error("expected a path");
    expect(path.color).toBe(BG);
    // prettier-ignore
    expectRows(path.ops, [
      ["moveTo", 19.5, 0], // 1
      ["lineTo", 19.5, 0], ["quadTo", 9.5, 0, 9.5, 10], // 2
      ["lineTo", 9.5, 30.25], ["quadTo", 9.5, 40.25, 19.5, 40.25], // 3
      ["lineTo", 38.3, 40.25], ["quadTo", 49.5, 40.25, 49.5, 51.45], // 4
      ["lineTo", 49.5, 35], ["quadTo", 49.5, 35, 49.5, 35], // 5
      ["lineTo", 49.5, 65.25], ["quadTo", 49.5, 75.25, 59.5, 75.25], // 6
      ["lineTo", 95.25, 75.25], // 7
      ["lineTo", 180.5, 75.25], ["quadTo", 190.5, 75.25, 190.5, 65.25], // 8
      ["lineTo", 190.5, 51.45], ["quadTo", 190.5, 40.25, 201.7, 40.25], // 9
      ["lineTo", 220.5, 40.25], ["quadTo", 230.5, 40.25, 230.5, 30.25], // 10
      ["lineTo", 220.5, 40.25], ["quadTo", 230.5, 40.25, 230.5, 30.25], // 11
      ["lineTo", 230.5, 10], ["quadTo", 230.5, 0, 220.5, 0], // 12
      ["lineTo", 115.25, 0], ["close"], // 13
    ]);
  });

  it("paints a one-line group as a rounded rectangle 5 larger on every side", () => {
    const l = line(0, 20, 100, 1);
    expect(paintGroup([l])[0]).toEqual({
      op: "roundRect",
      left: 9.5 - 5,
      top: -5,
      right: 130.5 + 5,
      bottom: 40.25 + 5,
      radius: 10,
      color: BG,
    });
  });

  it("paints nothing for an empty group or a width-0 line, and the text still on top", () => {
    const canvas = new RecordingCanvas();
    // Both groups sit in one painter, so neither may stop the text from being painted.
    new _HighlightPainter([[], [line(0, 50, 0, 1)]], BG, layout).paint(canvas);
    expect(canvas.ops).toEqual([{ op: "text", layout, dx: 0, dy: 0 }]);
  });

  it("aligns two lines of similar width into one rectangle with four rounded corners", () => {
    const group = centred([200, 190]);
    const [a, b] = alignSimilarLines(group);
    const ops = pathOf(group);
    expect(b.overriddenX).toBe(a.x);
    expect(b.overriddenFullWidth).toBe(a.fullWidth);
    expect(group[1].overriddenX).toBeUndefined(); // the given boxes stay as the layout made them
    const left = a.x;
    const right = a.fullWidth;
    const bottom = b.fullHeight;
    const points = ops.flatMap((o) =>
      o.op === "close"
        ? []
        : o.op === "quadTo"
          ? [
              [o.cx, o.cy],
              [o.x, o.y],
            ]
          : [[o.x, o.y]],
    );
    // A leftover step between the two lines would put a point off these four edges.
    for (const [x, y] of points) expect(x === left || x === right || y === 0 || y === bottom).toBe(true);
    // Square joints are still recorded as curves whose control and end points coincide; dropping
    // them leaves the real corners.
    const controls = ops.filter((o) => o.op === "quadTo" && !(o.cx === o.x && o.cy === o.y));
    expect(controls.map((o) => (o.op === "quadTo" ? [o.cx, o.cy] : []))).toEqual([
      [left, 0],
      [left, bottom],
      [right, bottom],
      [right, 0],
    ]);
  });

  // Centred lines whose widths differ by D step by s = D / 2 on each side. In the path of two lines
  // the left inner corner's line-to is op 5; where the upper line is longer the right inner corner's
  // line-to is op 14.
  it.each([
    { s: 19, leftSharp: true, rightSharp: true },
    { s: 20, leftSharp: false, rightSharp: true },
    { s: 22, leftSharp: false, rightSharp: true },
    { s: 23, leftSharp: false, rightSharp: false },
  ])(
    "upper line longer by 2×$s: left step square $leftSharp, right step square $rightSharp",
    ({ s, leftSharp, rightSharp }) => {
      // The two sides switch at different steps: at 20 the left is already rounded, while the
      // right stays square up to 22 and rounds at 23.
      const [upper, lower] = centred([250, 250 - 2 * s]);
      const ops = pathOf([upper, lower]);
      // Inner corner radius for 35-high lines: 11.2.
      const ri = (35 * 8) / 25;
      expect(ops[5]).toMatchObject({
        op: "lineTo",
        x: leftSharp ? lower.x : lower.x - ri,
        y: lower.y + 5.25,
      });
      expect(ops[14]).toMatchObject({
        op: "lineTo",
        x: lower.fullWidth,
        y: lower.y + 5.25 + (rightSharp ? 0 : ri),
      });
    },
  );

  it.each([
    { s: 8, inner: false, sharp: false },
    { s: 12, inner: true, sharp: true },
    { s: 19, inner: true, sharp: true },
    { s: 20, inner: true, sharp: false },
    { s: 21, inner: true, sharp: false },
  ])("lower line longer by 2×$s: right inner corner $inner, square $sharp", ({ s, inner, sharp }) => {
    const [upper, lower] = centred([200, 200 + 2 * s]);
    const ops = pathOf([upper, lower]);
    const ri = (35 * 8) / 25;
    // Left: the step where the next line reaches further left is square below 20 too.
    expect(ops[3]).toMatchObject({ op: "lineTo", x: upper.x });
    expect(ops[4]).toMatchObject({ op: "quadTo", x: s < 20 ? upper.x : upper.x - Math.min(s, ri) });
    // Right side starts after the bottom edge's line-to (op 9): bottom-right of the lower line, then
    // its top-right corner.
    const right = ops.slice(10);
    // A step of 8 is too small for a radius of 10, so the corner shrinks to 8 and its curve ends
    // exactly on the upper line's right edge: 318.5 − 8 = 310.5.
    expect(right[2]).toEqual({ op: "lineTo", x: lower.fullWidth, y: lower.y + (inner ? 10 : s) });
    expect(right[3]).toMatchObject({ op: "quadTo", x: lower.fullWidth - (inner ? 10 : s), y: lower.y });
    if (inner) {
      const a = upper.fullHeight - 5.25;
      // The inner corner sits at y = 40.25 − 5.25 = 35, the lower line's top. With a step of 20
      // the line stops at 310.5 + 11.2 = 321.7 and the curve covers the rest.
      expect(right[4]).toEqual({ op: "lineTo", x: sharp ? upper.fullWidth : upper.fullWidth + ri, y: a });
      expect(right[5]).toEqual({ op: "quadTo", cx: upper.fullWidth, cy: a, x: upper.fullWidth, y: a - ri });
    } else {
      // Straight on to the upper line's top-right corner: no inner corner in between.
      expect(right[4]).toEqual({ op: "lineTo", x: upper.fullWidth, y: upper.y + 10 });
    }
  });

  it("paints the same list twice with identical output, leaving the boxes it was given alone", () => {
    const lines = [centred([300, 295, 200, 120, 125])];
    const painter = new _HighlightPainter(lines, BG, layout);
    const first = new RecordingCanvas();
    const second = new RecordingCanvas();
    painter.paint(first);
    painter.paint(second);
    expect(second.ops).toEqual(first.ops);
    // Overrides written into the given boxes would carry over into the next paint, so they must
    // stay unset after both.
    expect(lines[0].every((l) => l.overriddenX === undefined && l.overriddenFullWidth === undefined)).toBe(
      true,
    );
    // The chain 300 → 295 aligned, and so did 120 → 125.
    const aligned = alignSimilarLines(lines[0]);
    expect(aligned[1].overriddenFullWidth).toBe(aligned[0].fullWidth);
    expect(aligned[4].overriddenX).toBe(aligned[3].x);
    // The 200-wide line is far from both neighbours, so it separates the two aligned pairs and
    // keeps its own edges.
    expect(aligned[2].overriddenX).toBeUndefined();
  });

  it("repaints for a new colour or a regenerated list, not for an equal painter", () => {
    const list = [centred([100])];
    const painter = new _HighlightPainter(list, 0xff000000, layout);
    expect(new _HighlightPainter(list, 0xff000000, layout).shouldRepaint(painter)).toBe(false);
    expect(new _HighlightPainter(list, 0xffffffff, layout).shouldRepaint(painter)).toBe(true);
    // The new list has equal widths, yet it counts as a change: callers must pass the same list to
    // avoid a repaint.
    expect(new _HighlightPainter([centred([100])], 0xff000000, layout).shouldRepaint(painter)).toBe(true);
    // Even a colour change, which does repaint, leaves the semantics alone.
    expect(new _HighlightPainter(list, 0xffffffff, layout).shouldRebuildSemantics(painter)).toBe(false);
  });
});
