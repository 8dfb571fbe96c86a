/*
 * Checks the pure helpers behind the editor's canvas: when the grey frame shows, which state
 * changes replace the quote's content, how large the canvas is and where the quote starts. A
 * second group drives a real sticker holder and counts what `itemsOf` lets through. Nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { colorList, fontList } from "../constants/catalogues";
import { quoteStartForBox } from "../canvas/itemLayout";
import { AddMyQuoteState } from "./AddMyQuoteState";
import { ColorModel } from "./ColorModel";
import { quoteTransform } from "../canvas/ItemTransform";
import { Sticker, ValueKey } from "../canvas/Sticker";
import { StickerCubit } from "../canvas/StickerCubit";
import { AssetImageWidget } from "../canvas/StickerWidget";
import { canvasSize, itemsOf, quoteContentChanged, showsFrame } from "./EditMyQuoteView";

/**
 * Every case copies from this one state, so each differs from it only in the fields it names.
 */
const base = AddMyQuoteState.initial("Hi");

describe("the editor canvas", () => {
  // The two picture cases both have a clear colour, which alone would show the frame: a sample
  // picture suppresses it, the user's own does not.
  it.each([
    { name: "the start colour", s: base, frame: false },
    { name: "white", s: base.copyWith({ boxBackroundColor: 0xffffffff }), frame: true },
    { name: "the blank background", s: base.copyWith({ boxBackroundColor: 0 }), frame: true },
    {
      name: "a sample picture",
      s: base.copyWith({ backgroundImage: "assets/sample_bg_1.webp", boxBackroundColor: 0 }),
      frame: false,
    },
    {
      name: "the user's picture",
      s: base.copyWith({ backgroundStorageImage: "/p.png", boxBackroundColor: 0 }),
      frame: true,
    },
  ])("$name: grey frame $frame", ({ s, frame }) => {
    expect(showsFrame(s)).toBe(frame);
  });

  // Font, size and colour cases hold only while the chosen entries differ from the start values.
  // The equal colour is a separate object with the start colour's value, so comparing by identity
  // would fail it.
  it.each([
    { name: "text", next: base.copyWith({ text: "Ho" }), changed: true },
    { name: "font", next: base.copyWith({ fontModel: fontList[3] }), changed: true },
    { name: "size", next: base.copyWith({ fontSize: 22 }), changed: true },
    { name: "colour", next: base.copyWith({ fontColor: colorList[4] }), changed: true },
    { name: "text background", next: base.copyWith({ textBackroundColor: 0xff000000 }), changed: true },
    {
      name: "an equal colour object",
      next: base.copyWith({ fontColor: new ColorModel(0xff1b2443, "1B2443") }),
      changed: false,
    },
    { name: "the canvas colour", next: base.copyWith({ boxBackroundColor: 0xffffffff }), changed: false },
    { name: "typing", next: base.copyWith({ isTyping: true }), changed: false },
    {
      name: "the measured size",
      next: base.copyWith({ initialTextSize: { width: 1, height: 2 } }),
      changed: false,
    },
  ])("a change of $name replaces the quote's content: $changed", ({ next, changed }) => {
    expect(quoteContentChanged(base, next)).toBe(changed);
  });

  // Heights are 844 × 0.5 = 422 and 640 × 0.45 = 288. The quote, 213 by 91 without its insets, is
  // placed from half the width on both axes: x = 195 − 106.5 − 20 = 68.5, y = 195 − 45.5 − 30 =
  // 119.5.
  it("is half the screen high, 0.45 on small screens; the quote starts by the canvas width", () => {
    expect(canvasSize({ width: 390, height: 844 })).toEqual({ width: 390, height: 422 });
    expect(canvasSize({ width: 360, height: 640 })).toEqual({ width: 360, height: 288 });
    // The view's box is the laid-out text and an inset of 18 on each side.
    expect(quoteStartForBox(390, { width: 213 + 36, height: 91 + 36 }, 18)).toEqual({
      x: 195 - 106.5 - 20,
      y: 195 - 45.5 - 30,
    });
  });
});

describe("the scene's items as the picture made ahead watches them", () => {
  it("hears of added, moved and raised items, never of a selection alone", () => {
    const stickers = new StickerCubit();
    stickers.init("Hi");
    // A running total that is not reset, so the expected 0, 2 and 3 add up over the steps.
    let heard = 0;
    itemsOf(stickers).subscribe(() => heard++);
    const quote = stickers.state.stickers[0];
    stickers.updateSticker(quote);
    stickers.removeSelctedSticker();
    expect(heard).toBe(0);
    stickers.addStickerFromAsset(
      Sticker.widget(new AssetImageWidget("assets/e1.webp", 75, 75), new ValueKey("e1")),
    );
    stickers.commitTransform(quote.key, quoteTransform({ position: { x: 4, y: 5 } }));
    // One call for the emoji, as the list grew, and one for the move, which puts a new object at
    // the quote's place.
    expect(heard).toBe(2);
    // Selecting the emoji raises it over the quote: a new order, so a new picture.
    stickers.updateSticker(stickers.find(new ValueKey("e1"))!);
    expect(heard).toBe(3);
  });
});
