import { emojiTransform, quoteTransform } from "../src/canvas/ItemTransform";
import type { Scene } from "../src/canvas/Scene";
import type { TextStyle } from "../src/toolkit/TextStyle";

/**
 * The benches' saved design, plain data for a page to paint: a sample picture, the quote on its dark
 * background, two turned emoji. `quoteStyle` adds to the quote's style; `quoteAt` moves the quote.
 */
export function sampleScene(quoteStyle: TextStyle = {}, quoteAt = { x: 60, y: 150 }): Scene {
  return {
    canvas: { width: 390, height: 422 },
    background: { color: 0xffffffff, sampleImage: "assets/sample_bg_2.webp" },
    items: [
      {
        kind: "quote",
        text: "Love is patient, love is kind",
        isPlaceholder: false,
        style: { fontFamily: "Nunito", fontSize: 18, fontWeight: 600, letterSpacing: 1.5, ...quoteStyle },
        highlight: 0xff1b2443,
        transform: quoteTransform({ position: quoteAt, scale: 1.2, angle: 0.1 }),
      },
      {
        kind: "emoji",
        key: "a",
        asset: "assets/emoji_1.webp",
        transform: emojiTransform({
          position: { x: 40, y: 40 },
          size: { width: 110, height: 110 },
          angle: 0.4,
        }),
      },
      {
        kind: "emoji",
        key: "b",
        asset: "assets/emoji_7.webp",
        transform: emojiTransform({
          position: { x: 230, y: 260 },
          size: { width: 90, height: 90 },
          angle: -0.3,
        }),
      },
    ],
  };
}
