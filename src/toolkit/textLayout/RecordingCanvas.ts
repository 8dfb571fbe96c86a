/*
 * Implements the painting interface by appending one plain object per call to a list, so that two
 * paints can be compared by value.
 */
import type { PaintCanvas, Path, PathOp } from "./PaintCanvas";
import type { TextLayout } from "./TextLayout";

export type PaintOp =
  | {
      op: "roundRect";
      left: number;
      top: number;
      right: number;
      bottom: number;
      radius: number;
      color: number;
    }
  | { op: "path"; ops: PathOp[]; color: number }
  | { op: "text"; layout: TextLayout; dx: number; dy: number };

/** Records what was painted, in order, for tests and for comparing two paints. */
export class RecordingCanvas implements PaintCanvas {
  readonly ops: PaintOp[] = [];

  fillRoundRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    color: number,
  ): void {
    // Kept as given: unlike CanvasPainter, this neither drops empty rectangles nor clamps the
    // radius.
    this.ops.push({ op: "roundRect", left, top, right, bottom, radius, color });
  }

  fillPath(path: Path, color: number): void {
    // Copied, because a path can still grow after it is painted.
    this.ops.push({ op: "path", ops: path.ops.map((o) => ({ ...o })), color });
  }

  drawTextLayout(layout: TextLayout, dx: number, dy: number): void {
    // The layout is held by reference, so laying it out again shows through here.
    this.ops.push({ op: "text", layout, dx, dy });
  }
}
