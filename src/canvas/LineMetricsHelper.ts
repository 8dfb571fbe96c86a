import { DataRecord } from "../toolkit/records";
import type { LineMetrics } from "../toolkit/textLayout/LineMetrics";
import type { TextLayout } from "../toolkit/textLayout/TextLayout";

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * One visual line as a padded box for the highlight painter. The box spans from (`x`, `y`) to
 * (`fullWidth`, `fullHeight`): these are edges, not sizes.
 */
export class LineMetricsHelper extends DataRecord {
  /** When set, `fullWidth` returns it unchanged (the painter aligns similar lines this way). */
  overriddenFullWidth: number | undefined = undefined;
  /** When set, `x` returns it unchanged. */
  overriddenX: number | undefined = undefined;
  private _first: EdgeInsets | undefined;
  private _inner: EdgeInsets | undefined;
  private _last: EdgeInsets | undefined;

  constructor(
    readonly metrics: LineMetrics,
    readonly lineCount: number,
  ) {
    super();
  }

  /** A box of the same line without this one's overrides, for a painter to align on its own. */
  copy(): LineMetricsHelper {
    return new LineMetricsHelper(this.metrics, this.lineCount);
  }

  // Multiplying before dividing keeps the usual heights exact (35 × 3 / 10 is 10.5, 35 × 0.3 is not).
  get firstLinePadding(): EdgeInsets {
    const h = this.metrics.height;
    return (this._first ??= { left: (h * 3) / 10, top: (h * 3) / 10, right: (h * 3) / 10, bottom: 0 });
  }

  get innerLinePadding(): EdgeInsets {
    const h = this.metrics.height;
    return (this._inner ??= { left: (h * 3) / 10, top: 0, right: (h * 3) / 10, bottom: (h * 15) / 100 });
  }

  get lastLinePadding(): EdgeInsets {
    const h = this.metrics.height;
    return (this._last ??= { left: (h * 3) / 10, top: 0, right: (h * 3) / 10, bottom: (h * 15) / 100 });
  }

  private get isFirst(): boolean {
    return this.metrics.lineNumber === 0;
  }

  private get isLast(): boolean {
    return this.metrics.lineNumber + 1 === this.lineCount;
  }

  /** Line 0 takes the first-line padding, so a one-line paragraph does too. */
  private get horizontalPadding(): EdgeInsets {
    if (this.isFirst) return this.firstLinePadding;
    return this.isLast ? this.lastLinePadding : this.innerLinePadding;
  }

  /** The last line takes the last-line padding; every other line, the first one too, the inner one. */
  private get verticalPadding(): EdgeInsets {
    return this.isLast ? this.lastLinePadding : this.innerLinePadding;
  }

  get x(): number {
    if (this.overriddenX !== undefined) return this.overriddenX;
    return this.metrics.left - this.horizontalPadding.left;
  }

  get y(): number {
    const n = this.metrics.lineNumber;
    const h = this.metrics.height;
    if (n === 0) return n * h;
    if (this.isLast) return n * h + this.lastLinePadding.top / 2;
    return n * h - this.innerLinePadding.top;
  }

  /** The glyph width plus the right padding; only compared between neighbouring lines. */
  get width(): number {
    return this.metrics.width + this.horizontalPadding.right;
  }

  /** The box's right edge. */
  get fullWidth(): number {
    if (this.overriddenFullWidth !== undefined) return this.overriddenFullWidth;
    if (this.metrics.width === 0) return this.x;
    return this.x + this.width + this.horizontalPadding.left;
  }

  /** The box's bottom edge. */
  get fullHeight(): number {
    return this.y + this.metrics.height + this.verticalPadding.bottom;
  }

  /** Radius of the outer corners. */
  get outerFactor(): number {
    return (this.metrics.height * 10) / 35;
  }

  protected recordName(): string {
    return "LineMetricsHelper";
  }

  protected recordFields() {
    return {
      metrics: this.metrics,
      lineCount: this.lineCount,
      overriddenFullWidth: this.overriddenFullWidth,
      overriddenX: this.overriddenX,
    };
  }

  /** Shows the box's edges, which is what a reader of a failing paint wants to see. */
  override toString(): string {
    return `LineMetricsHelper(x: ${this.x}, y: ${this.y}, w: ${this.fullWidth}, h: ${this.fullHeight})`;
  }
}

/**
 * Lays the text out within `maxWidth` and returns its lines as runs of consecutive non-empty lines.
 * Every empty line starts a new run and belongs to none, so the result starts with an empty run when
 * the text starts with an empty line.
 */
export function generateLineInfosForPainter(layout: TextLayout, maxWidth: number): LineMetricsHelper[][] {
  layout.layout(0, maxWidth);
  const metrics = layout.computeLineMetrics();
  const result: LineMetricsHelper[][] = [[]];
  for (const m of metrics) {
    const helper = new LineMetricsHelper(m, metrics.length);
    // A NaN width is not exactly 0, so it stays in the run.
    if (helper.metrics.width === 0) result.push([]);
    else result[result.length - 1].push(helper);
  }
  return result;
}
