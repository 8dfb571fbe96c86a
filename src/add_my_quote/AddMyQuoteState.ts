import { defaultFont } from "../constants/catalogues";
import { RoundedBackgroundTextWidget } from "../sticker/StickerWidget";
import type { Size, Vec } from "../toolkit/geometry/vec";
import { fieldEquals, hashFields, recordText } from "../toolkit/records";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { EditQuoteBackgroundSubType, EditQuoteTextSubType, EditQuoteType } from "../utility/editQuoteTypes";
import { CaptureController } from "./CaptureController";
import { ColorModel } from "./ColorModel";
import type { FontModel } from "./FontModel";

/** The quote's placeholder on the canvas while it has no text. */
export const QUOTE_PLACEHOLDER = "Type Somthing...";

const colorText = (c: number) => `Color(0x${(c >>> 0).toString(16).padStart(8, "0")})`;
const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

class Offset {
  constructor(readonly v: Vec) {}
  equals(o: unknown) {
    return o instanceof Offset && o.v.x === this.v.x && o.v.y === this.v.y;
  }
  get hashCode() {
    return hashFields("Offset", [this.v.x, this.v.y]);
  }
  toString() {
    return `Offset(${num(this.v.x)}, ${num(this.v.y)})`;
  }
}

class SizeValue {
  constructor(readonly v: Size) {}
  equals(o: unknown) {
    return o instanceof SizeValue && o.v.width === this.v.width && o.v.height === this.v.height;
  }
  get hashCode() {
    return hashFields("Size", [this.v.width, this.v.height]);
  }
  toString() {
    return `Size(${num(this.v.width)}, ${num(this.v.height)})`;
  }
}

class ColorValue {
  constructor(readonly v: number) {}
  equals(o: unknown) {
    return o instanceof ColorValue && o.v >>> 0 === this.v >>> 0;
  }
  get hashCode() {
    return this.v >>> 0;
  }
  toString() {
    return colorText(this.v);
  }
}

export interface AddMyQuoteFields {
  readonly text: string | undefined;
  readonly editQuoteType: EditQuoteType;
  readonly editQuoteTextSubType: EditQuoteTextSubType;
  readonly editQuoteBackgroundSubType: EditQuoteBackgroundSubType;
  readonly fontModel: FontModel | undefined;
  readonly fontColor: ColorModel;
  readonly textBackroundColor: number;
  readonly boxBackroundColor: number;
  readonly textFieldOffset: Vec;
  readonly isEditing: boolean;
  readonly backgroundImage: string | undefined;
  readonly backgroundStorageImage: string | undefined;
  readonly fontSize: number;
  readonly stickers: readonly string[];
  readonly screenshotController: CaptureController;
  readonly isLoading: boolean;
  readonly isTyping: boolean;
  readonly initialTextSize: Size;
}

const ORDER: readonly (keyof AddMyQuoteFields)[] = [
  "text",
  "editQuoteType",
  "editQuoteTextSubType",
  "editQuoteBackgroundSubType",
  "fontModel",
  "fontColor",
  "textBackroundColor",
  "boxBackroundColor",
  "textFieldOffset",
  "isEditing",
  "backgroundImage",
  "backgroundStorageImage",
  "fontSize",
  "stickers",
  "screenshotController",
  "isLoading",
  "isTyping",
  "initialTextSize",
];

/** Everything about the quote picture except the movable items. Immutable. */
export class AddMyQuoteState implements AddMyQuoteFields {
  readonly text!: string | undefined;
  readonly editQuoteType!: EditQuoteType;
  readonly editQuoteTextSubType!: EditQuoteTextSubType;
  readonly editQuoteBackgroundSubType!: EditQuoteBackgroundSubType;
  readonly fontModel!: FontModel | undefined;
  readonly fontColor!: ColorModel;
  readonly textBackroundColor!: number;
  readonly boxBackroundColor!: number;
  readonly textFieldOffset!: Vec;
  readonly isEditing!: boolean;
  readonly backgroundImage!: string | undefined;
  readonly backgroundStorageImage!: string | undefined;
  readonly fontSize!: number;
  readonly stickers!: readonly string[];
  readonly screenshotController!: CaptureController;
  readonly isLoading!: boolean;
  readonly isTyping!: boolean;
  readonly initialTextSize!: Size;

  constructor(fields: AddMyQuoteFields) {
    Object.assign(this, fields, { stickers: Object.freeze([...fields.stickers]) });
    Object.freeze(this);
  }

  static initial(text?: string | null): AddMyQuoteState {
    return new AddMyQuoteState({
      text: text ?? undefined,
      editQuoteType: EditQuoteType.text,
      editQuoteTextSubType: EditQuoteTextSubType.style,
      editQuoteBackgroundSubType: EditQuoteBackgroundSubType.image,
      fontModel: undefined,
      fontColor: new ColorModel(0xff1b2443, "1B2443"),
      textBackroundColor: 0x00000000,
      boxBackroundColor: 0xfff6d5cf,
      textFieldOffset: { x: 0, y: 0 },
      isEditing: false,
      backgroundImage: undefined,
      backgroundStorageImage: undefined,
      fontSize: 18.0,
      stickers: [],
      screenshotController: new CaptureController(),
      isLoading: false,
      isTyping: false,
      initialTextSize: { width: 213.0, height: 91.0 },
    });
  }

  /** `undefined` in a field of `p` means "keep"; pass `null` to clear an optional field. */
  copyWith(p: { [K in keyof AddMyQuoteFields]?: AddMyQuoteFields[K] | null }): AddMyQuoteState {
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(p)) {
      if (v === undefined) continue;
      next[k] = v === null ? undefined : v;
    }
    return new AddMyQuoteState(next as unknown as AddMyQuoteFields);
  }

  /** Field values as compared and printed: colours, offsets and sizes by value. */
  private values(): unknown[] {
    return ORDER.map((k) => {
      const v = this[k];
      if (k === "textBackroundColor" || k === "boxBackroundColor") return new ColorValue(v as number);
      if (k === "textFieldOffset") return new Offset(v as Vec);
      if (k === "initialTextSize") return new SizeValue(v as Size);
      if (k === "screenshotController") return new Identity(v);
      return v;
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AddMyQuoteState)) return false;
    const a = this.values();
    const b = other.values();
    return a.every((v, i) => fieldEquals(v, b[i]));
  }

  get hashCode(): number {
    return hashFields("AddMyQuoteState", this.values());
  }

  toString(): string {
    const v = this.values();
    return recordText(
      "AddMyQuoteState",
      // A double prints with its decimal point.
      ORDER.map((k, i) => [k, k === "fontSize" ? num(v[i] as number) : v[i]] as const),
    );
  }

  /** The style the quote is drawn in on the canvas. */
  get quoteTextStyle(): TextStyle {
    const model = this.fontModel ?? defaultFont;
    return mergeTextStyle(model.textStyle, {
      fontSize: this.fontSize,
      color: this.fontColor.color,
      fontWeight: 600,
      letterSpacing: 1.5,
    });
  }

  /** The quote as the canvas shows it, with the placeholder while it is blank. A new object per call. */
  get quoteWidget(): RoundedBackgroundTextWidget {
    const t = this.text;
    const shown = t === undefined || t.trim() === "" ? QUOTE_PLACEHOLDER : t;
    return new RoundedBackgroundTextWidget(shown, this.quoteTextStyle, this.textBackroundColor);
  }
}

/** Compares by identity; prints as the object does. */
class Identity {
  constructor(readonly v: unknown) {}
  equals(o: unknown) {
    return o instanceof Identity && o.v === this.v;
  }
  get hashCode() {
    return 7;
  }
  toString() {
    return String(this.v);
  }
}
