import type { Size } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import type { EmojiTransform, QuoteTransform } from "./ItemTransform";

/** The canvas's background: its colour, and over it a sample picture or the user's own, if any. */
export interface BackgroundFill {
  readonly color: number;
  /** An app asset path ("assets/sample_bg_1.webp"). */
  readonly sampleImage?: string;
  /** A file of the app's own ("/Temporary/Pictures/....png"). */
  readonly ownImage?: string;
}

export interface SceneQuote {
  readonly kind: "quote";
  /** What the canvas shows, the placeholder included. */
  readonly text: string;
  /** True while the user has typed nothing: shown on screen as a hint, never painted into a picture. */
  readonly isPlaceholder: boolean;
  readonly style: TextStyle;
  /** The rounded background behind the lines; transparent for none. */
  readonly highlight: number;
  readonly transform: QuoteTransform;
}

export interface SceneEmoji {
  readonly kind: "emoji";
  /** The sticker's key: the item keeps it when the scene is put back. */
  readonly key: string;
  readonly asset: string;
  readonly transform: EmojiTransform;
}

export type SceneItem = SceneQuote | SceneEmoji;

/**
 * One design as plain, serialisable data: what `paintScene` paints, what a design file holds and what
 * an undo step goes back to. Items are in drawing order, the first lowest.
 */
export interface Scene {
  readonly canvas: Size;
  readonly background: BackgroundFill;
  readonly items: readonly SceneItem[];
}
