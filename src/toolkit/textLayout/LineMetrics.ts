import { hashFields, recordText } from "../records";

/** Metrics of one visual line of a laid-out paragraph, in logical pixels from its top-left. */
export class LineMetrics {
  constructor(
    readonly hardBreak: boolean,
    readonly ascent: number,
    readonly descent: number,
    readonly unscaledAscent: number,
    readonly height: number,
    readonly width: number,
    readonly left: number,
    readonly baseline: number,
    readonly lineNumber: number,
  ) {}

  private fields(): unknown[] {
    return [
      this.hardBreak,
      this.ascent,
      this.descent,
      this.unscaledAscent,
      this.height,
      this.width,
      this.left,
      this.baseline,
      this.lineNumber,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LineMetrics)) return false;
    const a = this.fields();
    const b = other.fields();
    return a.every((v, i) => Object.is(v, b[i]));
  }

  get hashCode(): number {
    return hashFields("LineMetrics", this.fields());
  }

  toString(): string {
    return recordText("LineMetrics", [
      ["hardBreak", this.hardBreak],
      ["ascent", this.ascent],
      ["descent", this.descent],
      ["unscaledAscent", this.unscaledAscent],
      ["height", this.height],
      ["width", this.width],
      ["left", this.left],
      ["baseline", this.baseline],
      ["lineNumber", this.lineNumber],
    ]);
  }
}
