import type { TextStyle } from "../toolkit/TextStyle";
import { fieldText } from "../toolkit/records";

/**
 * What a sticker shows, as data: the canvas draws it and the saved picture paints it from the same
 * description. Immutable; stickers compare them by identity.
 */
export class RoundedBackgroundTextWidget {
  readonly kind = "text";
  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly backgroundColor?: number,
  ) {}

  toString(): string {
    return `RoundedBackgroundText(text: ${this.text}, style: ${JSON.stringify(this.style)}, backgroundColor: ${fieldText(this.backgroundColor)})`;
  }
}

/** An emoji picture of the app's assets, `width` x `height`, scaled to cover that box. */
export class AssetImageWidget {
  readonly kind = "image";
  constructor(
    readonly asset: string,
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Image(${this.asset}, ${this.width} x ${this.height}, cover)`;
  }
}

export type StickerWidget = RoundedBackgroundTextWidget | AssetImageWidget;
