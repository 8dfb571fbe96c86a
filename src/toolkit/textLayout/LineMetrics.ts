/*
 * Holds the measurements of one laid-out line as a value; equality, hash and text form are derived
 * in the base class from the field list given here.
 */
import { DataRecord } from "../records";

/** Metrics of one visual line of a laid-out paragraph, in logical pixels from its top-left. */
export class LineMetrics extends DataRecord {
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
  ) {
    super();
  }

  protected recordName(): string {
    return "LineMetrics";
  }

  /**
   * A field left out here would be ignored by equals, hashCode and toString; the key order is the
   * order of the text and also feeds the hash.
   */
  protected recordFields() {
    return {
      hardBreak: this.hardBreak,
      ascent: this.ascent,
      descent: this.descent,
      unscaledAscent: this.unscaledAscent,
      height: this.height,
      width: this.width,
      left: this.left,
      baseline: this.baseline,
      lineNumber: this.lineNumber,
    };
  }
}
