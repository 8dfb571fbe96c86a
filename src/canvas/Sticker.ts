import type { Vec } from "../toolkit/geometry/vec";
import { DataRecord, shownAs } from "../toolkit/records";
import { emojiTransform, quoteTransform, transformText, type ItemTransform } from "./ItemTransform";
import type { StickerWidget } from "./StickerWidget";

/** The last position reported for a sticker: its top-left on the canvas. Compared by identity. */
export class DragUpdate {
  constructor(readonly position: Vec) {}
  toString(): string {
    return `DragUpdate(position: Offset(${this.position.x.toFixed(1)}, ${this.position.y.toFixed(1)}))`;
  }
}

/** An item key carrying a text value; equal when the values are. */
export class ValueKey extends DataRecord {
  constructor(readonly value: string) {
    super();
  }
  protected recordName(): string {
    return "ValueKey";
  }
  protected recordFields() {
    return { value: this.value };
  }
  override toString(): string {
    return `[<'${this.value}'>]`;
  }
}

export const textKey = new ValueKey("Quote");

/**
 * One movable item of the canvas: the quote text (`text`) or an emoji picture (`widget`), with its
 * transform as plain data; the views only show it. The widget and the drag update compare by identity
 * (neither has value equality), the key and the transform by value.
 */
export class Sticker extends DataRecord {
  private constructor(
    readonly variant: "text" | "widget",
    readonly widget: StickerWidget,
    readonly key: ValueKey,
    readonly dragUpdate: DragUpdate | undefined,
    readonly transform: ItemTransform,
  ) {
    super();
  }

  static text(
    widget: StickerWidget,
    dragUpdate: DragUpdate | undefined,
    key: ValueKey,
    transform: ItemTransform = quoteTransform({ position: dragUpdate?.position ?? null }),
  ): Sticker {
    return new Sticker("text", widget, key, dragUpdate, transform);
  }

  static widget(
    widget: StickerWidget,
    key: ValueKey,
    dragUpdate?: DragUpdate,
    transform: ItemTransform = emojiTransform(),
  ): Sticker {
    return new Sticker("widget", widget, key, dragUpdate, transform);
  }

  /**
   * The only way the canvas changes a sticker. A new transform of the quote that moves it also gives
   * it a new drag update, the quote's last position.
   */
  copyWith({ dragUpdate, transform }: { dragUpdate?: DragUpdate; transform?: ItemTransform }): Sticker {
    let d = dragUpdate ?? this.dragUpdate;
    let t = transform ?? this.transform;
    if (dragUpdate && t.kind === "quote" && !transform) t = { ...t, position: dragUpdate.position };
    const p = transform?.position;
    if (!dragUpdate && this.variant === "text" && p && (p.x !== d?.position.x || p.y !== d?.position.y))
      d = new DragUpdate(p);
    return new Sticker(this.variant, this.widget, this.key, d, t);
  }

  get isText(): boolean {
    return this.key.equals(textKey);
  }

  protected recordName(): string {
    return `Sticker.${this.variant}`;
  }

  protected recordFields() {
    const { widget, key, dragUpdate } = this;
    const transform = shownAs(this.transform, transformText);
    return this.variant === "text"
      ? { widget, dragUpdate, key, transform }
      : { widget, key, dragUpdate, transform };
  }
}

export class StickerState extends DataRecord {
  readonly stickers: readonly Sticker[];
  constructor(
    stickers: readonly Sticker[] = [],
    readonly selectedSticker: Sticker | undefined = undefined,
  ) {
    super();
    this.stickers = Object.freeze([...stickers]);
  }

  copyWith(p: { stickers?: readonly Sticker[]; selectedSticker?: Sticker | null }): StickerState {
    return new StickerState(
      p.stickers ?? this.stickers,
      p.selectedSticker === null ? undefined : (p.selectedSticker ?? this.selectedSticker),
    );
  }

  protected recordName(): string {
    return "StickerState";
  }

  protected recordFields() {
    return { stickers: this.stickers, selectedSticker: this.selectedSticker };
  }
}
