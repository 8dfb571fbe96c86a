import { StateHolder } from "../toolkit/StateHolder";
import type {
  EditQuoteBackgroundSubType,
  EditQuoteTextSubType,
  EditQuoteType,
} from "../utility/editQuoteTypes";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { textSizeForCenterOffset, type ScreenContext } from "../utility/textSizeForCenterOffset";
import { AddMyQuoteState } from "./AddMyQuoteState";
import type { ColorModel } from "./ColorModel";
import type { FontModel } from "./FontModel";

/** The editor's state holder; one per open editor. */
export class AddMyQuoteCubit extends StateHolder<AddMyQuoteState> {
  /** `measurer`: tests measure with a fixed one; the app uses the canvas's. */
  constructor(
    text?: string | null,
    private readonly measurer?: TextMeasurer,
  ) {
    super(AddMyQuoteState.initial(text));
  }

  changeEditType(type: EditQuoteType): void {
    if (type === this.state.editQuoteType) return;
    this.emit(this.state.copyWith({ editQuoteType: type }));
  }

  changeEditTextSubTYpe(type: EditQuoteTextSubType): void {
    this.emit(this.state.copyWith({ editQuoteTextSubType: type }));
  }

  changeEditBackgroundSubTYpe(type: EditQuoteBackgroundSubType): void {
    this.emit(this.state.copyWith({ editQuoteBackgroundSubType: type }));
  }

  changeFontModel(model: FontModel): void {
    this.emit(this.state.copyWith({ fontModel: model }));
  }

  updateFontSize(size: number): void {
    this.emit(this.state.copyWith({ fontSize: size }));
  }

  changeColorModel(model: ColorModel): void {
    this.emit(this.state.copyWith({ fontColor: model }));
  }

  changeTextBackgoundColor(color: number): void {
    this.emit(this.state.copyWith({ textBackroundColor: color }));
  }

  changeColorBox(model: ColorModel): void {
    this.emit(
      this.state.copyWith({
        boxBackroundColor: model.color,
        backgroundImage: null,
        backgroundStorageImage: null,
      }),
    );
  }

  updateBackgroundImage(asset?: string | null): void {
    this.emit(
      this.state.copyWith({
        backgroundImage: asset ?? null,
        backgroundStorageImage: null,
        boxBackroundColor: 0,
      }),
    );
  }

  updateBackgroundStorageImage(path?: string | null): void {
    this.emit(
      this.state.copyWith({
        backgroundStorageImage: path ?? null,
        backgroundImage: null,
        boxBackroundColor: 0,
      }),
    );
  }

  /** Confirms the typed text and measures it in a plain style of the current size. */
  updateText(text: string | undefined, context: ScreenContext): void {
    const size = textSizeForCenterOffset(
      context,
      { fontSize: this.state.fontSize },
      text ?? "",
      this.measurer,
    );
    this.emit(this.state.copyWith({ text: text ?? null, initialTextSize: size }));
  }

  changeTypingStatus(isTyping: boolean): void {
    this.emit(this.state.copyWith({ isTyping }));
  }

  /** Filled in with the save; until then it only marks the save as running and over. */
  async saveQuote(): Promise<void> {
    this.emit(this.state.copyWith({ isLoading: true }));
    await Promise.resolve();
    if (!this.isClosed) this.emit(this.state.copyWith({ isLoading: false }));
  }
}
