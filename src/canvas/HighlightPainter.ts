import { Path, type PaintCanvas } from "../toolkit/textLayout/PaintCanvas";
import type { TextLayout } from "../toolkit/textLayout/TextLayout";
import type { LineMetricsHelper } from "./LineMetricsHelper";

/** The left side keeps squared steps below this many pixels between right edges. */
const SHARP_STEP = 20;
/** On the right, where the upper line sticks out, the threshold is larger. */
const SHARP_STEP_UPPER = 23;

/** Returns the element after the running index, advancing it first; none past the end. */
function nextElement<T>(list: readonly T[], cursor: { index: number }): T | undefined {
  cursor.index++;
  return list[cursor.index + 1];
}

/**
 * The run's boxes as one paint aligns them: a line whose width is within r_o + 1 of the line above
 * takes that line's left and right edges, so the outline does not wobble. Works on copies: the
 * layout may hand the same boxes out again, and painting must not change them.
 */
export function alignSimilarLines(group: readonly LineMetricsHelper[]): LineMetricsHelper[] {
  const lines = group.map((l) => l.copy());
  for (let i = 0; i + 1 < lines.length; i++) {
    const c = lines[i];
    const next = lines[i + 1];
    const ro = (c.metrics.height * 10) / 35;
    if (Math.trunc(Math.abs(c.width - next.width)) <= ro + 1) {
      next.overriddenX = c.x;
      next.overriddenFullWidth = c.fullWidth;
    }
  }
  return lines;
}

/**
 * Paints one rounded, joined background shape behind every run of non-empty lines, then the text.
 * A multi-line run is one outline: down the left edges of the line boxes, back up the right edges,
 * with outer corners of radius h·10/35 and inner steps of radius h·8/25, squared when the step is
 * small. Lines of nearly equal width take a common extent (`alignSimilarLines`), the same on every
 * paint; the painter only reads the boxes it is given.
 */
export class _HighlightPainter {
  constructor(
    readonly lineInfos: LineMetricsHelper[][],
    readonly backgroundColor: number,
    readonly textLayout: TextLayout,
  ) {}

  paint(canvas: PaintCanvas, _size?: { width: number; height: number }): void {
    for (const group of this.lineInfos) this.paintBackground(canvas, group);
    canvas.drawTextLayout(this.textLayout, 0, 0);
  }

  paintBackground(canvas: PaintCanvas, given: readonly LineMetricsHelper[]): void {
    if (given.length === 0) return;
    const group = given.length === 1 ? given : alignSimilarLines(given);
    const color = this.backgroundColor;
    if (group.length === 1) {
      const l = group[0];
      if (l.metrics.width === 0) return;
      canvas.fillRoundRect(l.x - 5, l.y - 5, l.fullWidth + 5, l.fullHeight + 5, l.outerFactor, color);
      return;
    }

    const first = group[0];
    const last = group[group.length - 1];
    const path = new Path();
    path.moveTo(first.x + 10, first.y);

    // Left side, top to bottom.
    let prev = first;
    const down = { index: -1 };
    for (const c of group) {
      const next = nextElement(group, down);
      const ro = (c.metrics.height * 10) / 35;
      const ri = (c.metrics.height * 8) / 25;

      if (!next) {
        drawTopLeftCorner(path, c, prev, ro);
        drawBottomLeftCorner(path, c, ro);
      } else {
        if (c.equals(first) || c.x < prev.x) drawTopLeftCorner(path, c, prev, ro);
        if (c.x > next.x) {
          drawInnerCornerLeft(path, c, next, ri, true, next.fullWidth - c.fullWidth < SHARP_STEP);
        }
        if (c.x < next.x) {
          drawBottomLeftCorner(path, c, ro);
          drawInnerCornerLeft(path, c, next, ri, false, c.fullWidth - next.fullWidth < SHARP_STEP);
        }
      }
      prev = c;
    }

    path.lineTo(last.fullWidth / 2, last.fullHeight);

    // Right side, bottom to top.
    const reversed = [...group].reverse();
    prev = last;
    const up = { index: -1 };
    for (const c of reversed) {
      const above = nextElement(reversed, up);
      const ro = (c.metrics.height * 10) / 35;
      const ri = (c.metrics.height * 8) / 25;

      if (!above) {
        if (prev.fullWidth < c.fullWidth) drawBottomRightCorner(path, c, ro);
        drawTopRightCorner(path, c, ro);
      } else {
        if (
          (c.equals(last) || c.fullWidth > prev.fullWidth) &&
          (c.equals(prev) || c.fullWidth - prev.fullWidth >= ro)
        ) {
          drawBottomRightCorner(path, c, ro);
        }
        if (c.fullWidth > above.fullWidth) {
          const e = c.fullWidth - above.fullWidth;
          if (e >= ro) {
            drawTopRightCorner(path, c, ro);
            drawInnerCornerRight(path, above, ri, false, e < SHARP_STEP);
          } else {
            drawTopRightCorner(path, c, e);
          }
        }
        if (c.fullWidth < above.fullWidth) {
          drawInnerCornerRight(path, c, ri, true, above.fullWidth - c.fullWidth < SHARP_STEP_UPPER);
          drawBottomRightCorner(path, above, ro);
        }
      }
      prev = c;
    }

    path.lineTo(first.fullWidth / 2, first.y);
    path.close();
    canvas.fillPath(path, color);
  }

  shouldRepaint(oldPainter: _HighlightPainter): boolean {
    return (
      oldPainter.backgroundColor >>> 0 !== this.backgroundColor >>> 0 ||
      oldPainter.lineInfos !== this.lineInfos
    );
  }

  shouldRebuildSemantics(_oldPainter: _HighlightPainter): boolean {
    return false;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

function drawTopLeftCorner(path: Path, l: LineMetricsHelper, prev: LineMetricsHelper, ro: number): void {
  const r = l.equals(prev) ? ro : clamp(prev.x - l.x, 0, ro);
  path.lineTo(l.x + r, l.y);
  path.quadraticBezierTo(l.x, l.y, l.x, l.y + r);
}

function drawBottomLeftCorner(path: Path, l: LineMetricsHelper, ro: number): void {
  path.lineTo(l.x, l.fullHeight - ro);
  path.quadraticBezierTo(l.x, l.fullHeight, l.x + ro, l.fullHeight);
}

function drawTopRightCorner(path: Path, l: LineMetricsHelper, r: number): void {
  path.lineTo(l.fullWidth, l.y + r);
  path.quadraticBezierTo(l.fullWidth, l.y, l.fullWidth - r, l.y);
}

function drawBottomRightCorner(path: Path, l: LineMetricsHelper, ro: number): void {
  path.lineTo(l.fullWidth - ro, l.fullHeight);
  path.quadraticBezierTo(l.fullWidth, l.fullHeight, l.fullWidth, l.fullHeight - ro);
}

/** Left step between `l` and the line below it; the radius is limited by the step's own length. */
function drawInnerCornerLeft(
  path: Path,
  l: LineMetricsHelper,
  next: LineMetricsHelper,
  ri: number,
  outward = true,
  sharp = false,
): void {
  const b = l.innerLinePadding.bottom;
  if (outward) {
    const c = clamp(l.x - next.x, 0, ri);
    path.lineTo(l.x, l.fullHeight - c);
    path.quadraticBezierTo(l.x, l.fullHeight - b, sharp ? l.x : l.x - c, l.fullHeight - b);
  } else {
    const c = clamp(next.x - l.x, 0, ri);
    path.lineTo(sharp ? next.x : next.x - c, next.y + b);
    path.quadraticBezierTo(next.x, next.y + b, next.x, next.y + b + c);
  }
}

/** Right step at `l`, walking up. Outward: `l` is the lower, shorter line and the outline turns off
 *  its edge out along the step. Not outward: `l` is the upper, shorter line and the outline arrives
 *  along the step from the longer line below, turning up `l`'s edge. The radius is always r_i. */
function drawInnerCornerRight(
  path: Path,
  l: LineMetricsHelper,
  ri: number,
  outward = true,
  sharp = false,
): void {
  const b = l.innerLinePadding.bottom;
  if (outward) {
    const y = l.y + b;
    path.lineTo(l.fullWidth, sharp ? y : y + ri);
    path.quadraticBezierTo(l.fullWidth, y, l.fullWidth + ri, y);
  } else {
    const a = l.fullHeight - b;
    path.lineTo(sharp ? l.fullWidth : l.fullWidth + ri, a);
    path.quadraticBezierTo(l.fullWidth, a, l.fullWidth, a - ri);
  }
}
