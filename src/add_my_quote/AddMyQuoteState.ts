import { defaultFont } from "../constants/catalogues";
import { RoundedBackgroundTextWidget } from "../canvas/StickerWidget";
import type { Size, Vec } from "../toolkit/geometry/vec";
import { DataRecord, shownAs } from "../toolkit/records";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { EditQuoteBackgroundSubType, EditQuoteTextSubType, EditQuoteType } from "../utility/editQuoteTypes";
import { CaptureController } from "../canvas/CaptureController";
import { backgroundOf, type CanvasBackground } from "./CanvasBackground";
import { ColorModel } from "./ColorModel";
import type { FontModel } from "./FontModel";

/** The quote's placeholder on the canvas while it has no text. */
export const QUOTE_PLACEHOLDER = "Type Somthing...";

const colorText = (c: number) => `Color(0x${(c >>> 0).toString(16).padStart(8, "0")})`;
const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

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
  /** Whether the user picked the text colour; until then a text background sets its contrast colour. */
  readonly isFontColorPicked: boolean;
}

/** The fields that make the design (what an undo step puts back); the rest is the editor's own. */
export const DESIGN_FIELDS = [
  "text",
  "fontModel",
  "fontColor",
  "isFontColorPicked",
  "textBackroundColor",
  "boxBackroundColor",
  "backgroundImage",
  "backgroundStorageImage",
  "fontSize",
] as const satisfies readonly (keyof AddMyQuoteFields)[];

export type DesignFields = Pick<AddMyQuoteFields, (typeof DESIGN_FIELDS)[number]>;

/** Everything about the quote picture except the movable items. Immutable. */
export class AddMyQuoteState extends DataRecord implements AddMyQuoteFields {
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
  readonly isFontColorPicked!: boolean;

  constructor(fields: AddMyQuoteFields) {
    super();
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
      isFontColorPicked: false,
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

  protected recordName(): string {
    return "AddMyQuoteState";
  }

  /** Colours, offsets and sizes compare by value and print as such; the controller by identity. */
  protected recordFields() {
    const { textFieldOffset: o, initialTextSize: z } = this;
    return {
      text: this.text,
      editQuoteType: this.editQuoteType,
      editQuoteTextSubType: this.editQuoteTextSubType,
      editQuoteBackgroundSubType: this.editQuoteBackgroundSubType,
      fontModel: this.fontModel,
      fontColor: this.fontColor,
      textBackroundColor: shownAs(this.textBackroundColor >>> 0, colorText),
      boxBackroundColor: shownAs(this.boxBackroundColor >>> 0, colorText),
      textFieldOffset: shownAs({ x: o.x, y: o.y }, (v) => `Offset(${num(v.x)}, ${num(v.y)})`),
      isEditing: this.isEditing,
      backgroundImage: this.backgroundImage,
      backgroundStorageImage: this.backgroundStorageImage,
      // A double prints with its decimal point.
      fontSize: shownAs(this.fontSize, num),
      stickers: this.stickers,
      screenshotController: this.screenshotController,
      isLoading: this.isLoading,
      isTyping: this.isTyping,
      initialTextSize: shownAs(
        { width: z.width, height: z.height },
        (v) => `Size(${num(v.width)}, ${num(v.height)})`,
      ),
      isFontColorPicked: this.isFontColorPicked,
    };
  }

  /**
   * The style the quote is drawn in on the canvas. On a text background and with no colour picked,
   * it names no colour, so the text takes the background's contrast colour (white on the dark one).
   */
  get quoteTextStyle(): TextStyle {
    const model = this.fontModel ?? defaultFont;
    const contrast = !this.isFontColorPicked && this.textBackroundColor >>> 24 !== 0;
    const style = mergeTextStyle(model.textStyle, {
      fontSize: this.fontSize,
      color: this.fontColor.color,
      fontWeight: 600,
      letterSpacing: 1.5,
    });
    if (!contrast) return style;
    const { color: _, ...uncoloured } = style;
    return uncoloured;
  }

  /** The design fields alone, sharing their values with this state. */
  get design(): DesignFields {
    const out: Record<string, unknown> = {};
    for (const k of DESIGN_FIELDS) out[k] = this[k];
    return out as unknown as DesignFields;
  }

  /** The background as one value (the three fields hold it, at most one of them set). */
  get background(): CanvasBackground {
    return backgroundOf(this);
  }

  /** The quote as the canvas shows it, with the placeholder while it is blank. A new object per call. */
  get quoteWidget(): RoundedBackgroundTextWidget {
    const t = this.text;
    const shown = t === undefined || t.trim() === "" ? QUOTE_PLACEHOLDER : t;
    return new RoundedBackgroundTextWidget(shown, this.quoteTextStyle, this.textBackroundColor);
  }
}
