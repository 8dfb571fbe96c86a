/*
 * Models the items on the sticker canvas, and the state that holds them, as immutable values. A
 * change makes a new object: a sticker's copyWith swaps its drag update, a state's copyWith its
 * list or its selection. Equality is mixed: keys compare by their text, but widgets and drag
 * updates by identity, so two updates at the same spot still make two stickers differ.
 */
import type { Vec } from "../toolkit/geometry/vec";
import { fieldEquals, hashFields, recordText } from "../toolkit/records";
import type { StickerWidget } from "./StickerWidget";

/** The last position reported for a sticker: its top-left on the canvas. Compared by identity. */
export class DragUpdate {
  constructor(readonly position: Vec) {}
  toString(): string {
    return `DragUpdate(position: Offset(${this.position.x.toFixed(1)}, ${this.position.y.toFixed(1)}))`;
  }
}

/** An item key carrying a text value; equal when the values are. */
export class ValueKey {
  constructor(readonly value: string) {}
  equals(other: unknown): boolean {
    return other instanceof ValueKey && other.value === this.value;
  }
  get hashCode(): number {
    return hashFields("ValueKey", [this.value]);
  }
  toString(): string {
    return `[<'${this.value}'>]`;
  }
}

export const textKey = new ValueKey("Quote");

/** One movable item of the canvas: the quote text (`text`) or an emoji picture (`widget`). */
export class Sticker {
  private constructor(
    readonly variant: "text" | "widget",
    readonly widget: StickerWidget,
    readonly key: ValueKey,
    readonly dragUpdate: DragUpdate | undefined,
  ) {}

  /**
   * The two factories take `key` and `dragUpdate` in opposite order, and here `dragUpdate` must be
   * passed even when it is undefined.
   */
  static text(widget: StickerWidget, dragUpdate: DragUpdate | undefined, key: ValueKey): Sticker {
    return new Sticker("text", widget, key, dragUpdate);
  }

  static widget(widget: StickerWidget, key: ValueKey, dragUpdate?: DragUpdate): Sticker {
    return new Sticker("widget", widget, key, dragUpdate);
  }

  /** The only way the canvas changes a sticker. */
  copyWith({ dragUpdate }: { dragUpdate?: DragUpdate }): Sticker {
    // Leaving out `dragUpdate` keeps the last one, so a position once reported cannot be cleared
    // this way.
    return new Sticker(this.variant, this.widget, this.key, dragUpdate ?? this.dragUpdate);
  }

  /**
   * Decided by the key, not by `variant`: a text sticker made with another key answers false.
   */
  get isText(): boolean {
    return this.key.equals(textKey);
  }

  /**
   * The field order depends on the variant and feeds the hash; toString lists the fields in the
   * same two orders.
   */
  private fields(): unknown[] {
    return this.variant === "text"
      ? [this.widget, this.dragUpdate, this.key]
      : [this.widget, this.key, this.dragUpdate];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Sticker &&
      other.variant === this.variant &&
      other.widget === this.widget &&
      this.key.equals(other.key) &&
      other.dragUpdate === this.dragUpdate
    );
  }

  get hashCode(): number {
    return hashFields(`Sticker.${this.variant}`, this.fields());
  }

  toString(): string {
    const f: [string, unknown][] =
      this.variant === "text"
        ? [
            ["widget", this.widget],
            ["dragUpdate", this.dragUpdate],
            ["key", this.key],
          ]
        : [
            ["widget", this.widget],
            ["key", this.key],
            ["dragUpdate", this.dragUpdate],
          ];
    return recordText(`Sticker.${this.variant}`, f);
  }
}

/**
 * The selection is a sticker object of its own, not an index into the list: replacing `stickers`
 * alone leaves `selectedSticker` at the object it held before.
 */
export class StickerState {
  readonly stickers: readonly Sticker[];
  constructor(
    stickers: readonly Sticker[] = [],
    readonly selectedSticker: Sticker | undefined = undefined,
  ) {
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this state.
    this.stickers = Object.freeze([...stickers]);
  }

  copyWith(p: { stickers?: readonly Sticker[]; selectedSticker?: Sticker | null }): StickerState {
    // Null clears the selection, while undefined or a missing field keeps it.
    return new StickerState(
      p.stickers ?? this.stickers,
      p.selectedSticker === null ? undefined : (p.selectedSticker ?? this.selectedSticker),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StickerState &&
      fieldEquals(this.stickers, other.stickers) &&
      fieldEquals(this.selectedSticker, other.selectedSticker)
    );
  }

  get hashCode(): number {
    return hashFields("StickerState", [this.stickers, this.selectedSticker]);
  }

  toString(): string {
    return recordText("StickerState", [
      ["stickers", this.stickers],
      ["selectedSticker", this.selectedSticker],
    ]);
  }
}
