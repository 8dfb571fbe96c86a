import { hashOf } from "../toolkit/records";

/** A colour of the editor's catalogue and its six-digit hex code. */
export class ColorModel {
  constructor(
    readonly color: number,
    readonly hexCode: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ColorModel && other.color === this.color && other.hexCode === this.hexCode;
  }

  get hashCode(): number {
    return (hashOf(this.color) ^ hashOf(this.hexCode)) >>> 0;
  }

  toString(): string {
    return `ColorModel(color: Color(0x${this.color.toString(16).padStart(8, "0")}), hexCode: ${this.hexCode})`;
  }
}
