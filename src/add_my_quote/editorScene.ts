import { emojiStartPosition } from "../toolkit/geometry/items";
import type { Size } from "../toolkit/geometry/vec";
import type { Scene, SceneItem } from "../canvas/Scene";
import type { StickerState } from "../canvas/Sticker";
import type { AddMyQuoteState } from "./AddMyQuoteState";
import type { EmojiTransform, QuoteTransform } from "../canvas/ItemTransform";

/**
 * The design as plain data, from the editor's state (background, whether the quote is still empty)
 * and the sticker state (every item with its content and transform, in drawing order).
 */
export function editorScene(editor: AddMyQuoteState, stickers: StickerState, canvas: Size): Scene {
  const blank = editor.text === undefined || editor.text.trim() === "";
  const items: SceneItem[] = stickers.stickers.map((s) => {
    const w = s.widget;
    if (w.kind === "text")
      return {
        kind: "quote",
        text: w.text,
        isPlaceholder: blank,
        style: w.style,
        highlight: w.backgroundColor ?? 0,
        transform: s.transform as QuoteTransform,
      };
    const t = s.transform as EmojiTransform;
    return {
      kind: "emoji",
      key: s.key.value,
      asset: w.asset,
      transform: { ...t, position: t.position ?? emojiStartPosition(canvas, t.size) },
    };
  });
  return {
    canvas: { width: canvas.width, height: canvas.height },
    background: {
      // A sample picture lies on white; a colour or the user's own picture on the chosen colour.
      color: editor.backgroundImage === undefined ? editor.boxBackroundColor : 0xffffffff,
      sampleImage: editor.backgroundImage,
      ownImage: editor.backgroundStorageImage,
    },
    items,
  };
}
