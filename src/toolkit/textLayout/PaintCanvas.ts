import type { TextLayout } from "./TextLayout";

export type PathOp =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "quadTo";
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "close" };

/** A path as a list of operations, so it can be drawn on a 2D context or compared in a test. */
export class Path {
  readonly ops: PathOp[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.ops.push({ op: "lineTo", x, y });
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): void {
    this.ops.push({ op: "quadTo", cx, cy, x, y });
  }

  close(): void {
    this.ops.push({ op: "close" });
  }
}

/** The few painting operations the highlight painter needs. Fills are anti-aliased. */
export interface PaintCanvas {
  /** A rectangle with all four corners circular of one radius. */
  fillRoundRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    color: number,
  ): void;
  /** Fills the path with the non-zero winding rule. */
  fillPath(path: Path, color: number): void;
  /** Paints a laid-out paragraph with its top-left at (dx, dy). */
  drawTextLayout(layout: TextLayout, dx: number, dy: number): void;
}
