import type { TextStyle } from "../toolkit/TextStyle";
import { DataRecord, shownAs } from "../toolkit/records";

/** A font of the editor's catalogue: a text style and its display name. */
export class FontModel extends DataRecord {
  constructor(
    readonly textStyle: TextStyle,
    readonly name: string,
  ) {
    super();
  }

  protected recordName(): string {
    return "FontModel";
  }

  protected recordFields() {
    return {
      textStyle: shownAs(
        this.textStyle,
        (s) =>
          `TextStyle(${Object.entries(s)
            .map(([k, v]) => `${k}: ${v}`)
            .join(", ")})`,
      ),
      name: this.name,
    };
  }
}
