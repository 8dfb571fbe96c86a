import type { ResolvedFont } from "./cssFont";
import type { FontMetrics, TextMeasurer } from "./measureCache";

/** Measures with the same canvas text engine that paints, so measured widths are painted widths. */
export class CanvasMeasurer implements TextMeasurer {
  private readonly ctx: CanvasRenderingContext2D;
  private font = "";
  private spacing = 0;

  constructor(ctx?: CanvasRenderingContext2D) {
    const c = ctx ?? document.createElement("canvas").getContext("2d");
    if (!c) throw new Error("Canvas 2D is not available for text measuring");
    this.ctx = c;
    this.ctx.textBaseline = "alphabetic";
    this.ctx.direction = "ltr";
  }

  private use(font: ResolvedFont): void {
    // Assigning `font` makes the canvas parse it again; skip when unchanged.
    if (this.font !== font.css) {
      this.ctx.font = font.css;
      this.font = font.css;
    }
    if (this.spacing !== font.letterSpacing) {
      this.ctx.letterSpacing = `${font.letterSpacing}px`;
      this.spacing = font.letterSpacing;
    }
  }

  measureWidth(text: string, font: ResolvedFont): number {
    this.use(font);
    return this.ctx.measureText(text).width;
  }

  fontMetrics(font: ResolvedFont): FontMetrics {
    this.use(font);
    const m = this.ctx.measureText("Hg");
    return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
  }
}
