import { StateHolder } from "../toolkit/StateHolder";
import { emojiTransform, type ItemTransform } from "./ItemTransform";
import type { Scene } from "./Scene";
import { DragUpdate, Sticker, StickerState, textKey, ValueKey } from "./Sticker";
import { AssetImageWidget, RoundedBackgroundTextWidget, type StickerWidget } from "./StickerWidget";

/** The placeholder of a new, empty quote on the canvas (lower-case s, unlike the field's hint). */
export const STICKER_PLACEHOLDER = "Type somthing...";

/** The size the tool sheet makes an emoji picture at. */
const EMOJI_PICTURE = 75;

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

  /** Replaces the quote's content in place, keeping its transform and its place in the order. */
  updateTextWidget(widget: StickerWidget): void {
    const found = this.state.stickers.find((s) => s.isText);
    if (!found) return;
    const next = Sticker.text(widget, found.dragUpdate, textKey, found.transform);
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

  /** The sticker of `key` as the state holds it now. */
  find(key: ValueKey): Sticker | undefined {
    return this.state.stickers.find((s) => s.key.equals(key));
  }

  /** The end of a gesture: the item takes its new transform, comes to the top and is selected. */
  commitTransform(key: ValueKey, transform: ItemTransform): void {
    const s = this.find(key);
    if (s) this.updateSticker(s.copyWith({ transform }));
  }

  /**
   * Puts a whole scene's items back (an undo step, a reopened design): the quote and the emojis with
   * their transforms, in the scene's order, nothing selected. The quote's text and style follow from
   * the editor's state, which replaces the text item's content as it changes.
   */
  replaceScene(scene: Scene): void {
    const stickers = scene.items.map((item) =>
      item.kind === "quote"
        ? Sticker.text(
            new RoundedBackgroundTextWidget(item.text, item.style, item.highlight),
            item.transform.position ? new DragUpdate(item.transform.position) : undefined,
            textKey,
            item.transform,
          )
        : Sticker.widget(
            new AssetImageWidget(item.asset, EMOJI_PICTURE, EMOJI_PICTURE),
            new ValueKey(item.key),
            undefined,
            emojiTransform(item.transform),
          ),
    );
    this.emit(new StickerState(stickers, undefined));
  }

  /**
   * Puts earlier items back (an undo step) as they were. The selection stays on its item when that is
   * still there.
   */
  restoreItems(items: readonly Sticker[]): void {
    const selectedKey = this.state.selectedSticker?.key;
    const selected = selectedKey && items.find((s) => s.key.equals(selectedKey));
    this.emit(new StickerState(items, selected || undefined));
  }

  /** A copy of `sticker` at a new reported position. */
  static moved(sticker: Sticker, position: { x: number; y: number }): Sticker {
    return sticker.copyWith({ dragUpdate: new DragUpdate(position) });
  }
}
