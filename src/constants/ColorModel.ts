import { DataRecord, shownAs } from "../toolkit/records";

/** A colour of the editor's catalogue and its six-digit hex code. */
export class ColorModel extends DataRecord {
  constructor(
    readonly color: number,
    readonly hexCode: string,
  ) {
    super();
  }

  protected recordName(): string {
    return "ColorModel";
  }

  protected recordFields() {
    return {
      color: shownAs(this.color, (c) => `Color(0x${c.toString(16).padStart(8, "0")})`),
      hexCode: this.hexCode,
    };
  }
}
