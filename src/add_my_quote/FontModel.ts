import { textStyleEquals, type TextStyle } from "../toolkit/TextStyle";
import { hashOf } from "../toolkit/records";

/** A font of the editor's catalogue: a text style and its display name. */
export class FontModel {
  constructor(
    readonly textStyle: TextStyle,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof FontModel &&
      other.name === this.name &&
      textStyleEquals(other.textStyle, this.textStyle)
    );
  }

  get hashCode(): number {
    return (hashOf(JSON.stringify(this.textStyle)) ^ hashOf(this.name)) >>> 0;
  }

  toString(): string {
    return `FontModel(textStyle: TextStyle(${Object.entries(this.textStyle)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ")}), name: ${this.name})`;
  }
}
