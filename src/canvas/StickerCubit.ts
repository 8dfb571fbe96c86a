import { StateHolder } from "../toolkit/StateHolder";
import { DragUpdate, Sticker, StickerState, textKey } from "./Sticker";
import { RoundedBackgroundTextWidget, type StickerWidget } from "./StickerWidget";

/** The placeholder of a new, empty quote on the canvas (lower-case s, unlike the field's hint). */
export const STICKER_PLACEHOLDER = "Type somthing...";

/** The movable items of one editor canvas, in painting order, and the selected one. */
export class StickerCubit extends StateHolder<StickerState> {
  constructor() {
    super(new StickerState());
  }

  init(text?: string | null): void {
    const widget = new RoundedBackgroundTextWidget(text ?? STICKER_PLACEHOLDER, {
      fontFamily: "Nunito",
      color: 0xff1b2443,
      fontSize: 18,
      fontWeight: 600,
      letterSpacing: 0.5,
    });
    this.emit(this.state.copyWith({ stickers: [Sticker.text(widget, undefined, textKey)] }));
  }

  addStickerFromAsset(sticker: Sticker): void {
    this.emit(this.state.copyWith({ stickers: [...this.state.stickers, sticker] }));
  }

  /** Selects `sticker` and brings it to the top, replacing its old entry. */
  updateSticker(sticker: Sticker): void {
    const list = this.state.stickers;
    const n = list.length;
    const i = list.findIndex((s) => s.equals(sticker));
    if (i === n - 1) {
      if (sticker.equals(this.state.selectedSticker)) return;
      this.emit(this.state.copyWith({ selectedSticker: sticker }));
      return;
    }
    const copy = list.filter((s) => !s.key.equals(sticker.key));
    copy.splice(Math.min(n - 1, copy.length), 0, sticker);
    this.emit(new StickerState(copy, sticker));
  }

  /** Replaces the quote's content in place, keeping its position and its place in the order. */
  updateTextWidget(widget: StickerWidget): void {
    const found = this.state.stickers.find((s) => s.isText);
    if (!found) return;
    const next = Sticker.text(widget, found.dragUpdate, textKey);
    this.emit(
      new StickerState(
        this.state.stickers.map((s) => (s.key.equals(found.key) ? next : s)),
        next,
      ),
    );
  }

  deleteStickerFromList(sticker: Sticker): void {
    const i = this.state.stickers.findIndex((s) => s.equals(sticker));
    if (i < 0) return;
    const copy = [...this.state.stickers];
    copy.splice(i, 1);
    this.emit(this.state.copyWith({ stickers: copy }));
  }

  removeSelctedSticker(): void {
    this.emit(this.state.copyWith({ selectedSticker: null }));
  }

  /** A copy of `sticker` at a new reported position. */
  static moved(sticker: Sticker, position: { x: number; y: number }): Sticker {
    return sticker.copyWith({ dragUpdate: new DragUpdate(position) });
  }
}
