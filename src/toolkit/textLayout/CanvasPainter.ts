import { argbToCss } from "../color";
import type { PaintCanvas, Path } from "./PaintCanvas";
import type { TextLayout } from "./TextLayout";

/**
 * Paints on a 2D context in its current transform. The caller sets the pixel ratio and any
 * transform (the live canvas, a sticker's matrix, the offscreen capture), so one paint routine
 * serves them all.
 */
export class CanvasPainter implements PaintCanvas {
  constructor(readonly ctx: CanvasRenderingContext2D) {}

  fillRoundRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    color: number,
  ): void {
    const { ctx } = this;
    const w = right - left;
    const h = bottom - top;
    if (!(w > 0 && h > 0)) return;
    // A radius larger than half a side would make roundRect throw; clamp it like a circular RRect does.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    ctx.fillStyle = argbToCss(color);
    ctx.beginPath();
    ctx.roundRect(left, top, w, h, r);
    ctx.fill("nonzero");
  }

  fillPath(path: Path, color: number): void {
    const { ctx } = this;
    ctx.fillStyle = argbToCss(color);
    ctx.beginPath();
    for (const o of path.ops) {
      switch (o.op) {
        case "moveTo":
          ctx.moveTo(o.x, o.y);
          break;
        case "lineTo":
          ctx.lineTo(o.x, o.y);
          break;
        case "quadTo":
          ctx.quadraticCurveTo(o.cx, o.cy, o.x, o.y);
          break;
        case "close":
          ctx.closePath();
          break;
      }
    }
    ctx.fill("nonzero");
  }

  drawTextLayout(layout: TextLayout, dx: number, dy: number): void {
    layout.paint(this.ctx, dx, dy);
  }
}
