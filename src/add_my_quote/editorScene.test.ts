/*
 * Tests how the editor and sticker states become one plain scene, and how that scene is put back.
 * Real cubits are filled through their own methods, then `editorScene` reads their state; no page
 * is rendered. The cases cover a round trip through JSON, the placeholder flag and the choice of
 * background colour.
 */
import { describe, expect, it } from "vitest";
import { emojiTransform, quoteTransform } from "../canvas/ItemTransform";
import type { Scene } from "../canvas/Scene";
import { Sticker, textKey, ValueKey } from "../canvas/Sticker";
import { StickerCubit } from "../canvas/StickerCubit";
import { AssetImageWidget } from "../canvas/StickerWidget";
import { AddMyQuoteState } from "./AddMyQuoteState";
import { editorScene } from "./editorScene";

const emoji = (name: string) =>
  Sticker.widget(new AssetImageWidget(`assets/${name}.webp`, 75, 75), new ValueKey(name));
const keys = (c: StickerCubit) => c.state.stickers.map((s) => s.key.value);
/**
 * Puts the item at x = y and uses the angle as its base angle too, so two numbers describe a whole
 * transform.
 */
const t = (x: number, angle: number, width = 320 / 3) =>
  emojiTransform({ position: { x, y: x }, size: { width, height: width }, angle, baseAngle: angle });
const recording = () => ({ cubit: new StickerCubit() });

describe("the editor's scene", () => {
  it("a whole scene goes back in: items, order and transforms, nothing selected", () => {
    const { cubit } = recording();
    cubit.init("Q");
    ["a", "b"].forEach((k) => cubit.addStickerFromAsset(emoji(k)));
    cubit.commitTransform(new ValueKey("a"), t(10, 0.5));
    cubit.commitTransform(textKey, quoteTransform({ position: { x: 1, y: 2 }, scale: 2, angle: 0.1 }));
    const editor = AddMyQuoteState.initial("Q");
    const canvas = { width: 390, height: 422 };
    const scene = editorScene(editor, cubit.state, canvas);
    // Plain data: it survives being written out as JSON.
    const copy = JSON.parse(JSON.stringify(scene)) as Scene;
    // JSON drops keys whose value is undefined, and `toEqual` ignores such keys, so an absent
    // picture does not fail the comparison.
    expect(copy).toEqual(scene);
    // The untouched emoji "b" comes first, as the other two had transforms committed after it was
    // added. Its missing position is filled in from the canvas: 390 / 2 - (320 / 3) / 2 = 141.67
    // across.
    expect(scene.items.map((i) => i.kind)).toEqual(["emoji", "emoji", "quote"]);
    // A new emoji not moved yet is at the canvas's centre in the scene.
    expect(scene.items[0].transform.position).toEqual({ x: 195 - 160 / 3, y: 211 - 160 / 3 });

    // Starting from a different text shows that the scene replaces what was there instead of
    // joining it.
    const other = new StickerCubit();
    other.init("something else");
    other.replaceScene(copy);
    expect(keys(other)).toEqual(["b", "a", "Quote"]);
    expect(other.state.selectedSticker).toBeUndefined();
    expect(editorScene(editor, other.state, canvas)).toEqual(scene);
  });

  it.each([
    { name: "a quote", text: "Q", placeholder: false },
    { name: "no text", text: undefined, placeholder: true },
    { name: "blanks", text: "   ", placeholder: true },
  ])("with $name the quote is a placeholder: $placeholder", ({ text, placeholder }) => {
    const cubit = new StickerCubit();
    cubit.init(text);
    const scene = editorScene(AddMyQuoteState.initial(text), cubit.state, { width: 390, height: 422 });
    expect(scene.items[0]).toMatchObject({ kind: "quote", isPlaceholder: placeholder });
  });

  it("takes the background from the editor: white under a sample picture", () => {
    const cubit = new StickerCubit();
    // The box colour is 0 here, so the expected white can come from nothing but the sample
    // picture's branch.
    const e = AddMyQuoteState.initial("Q").copyWith({
      backgroundImage: "assets/sample_bg_1.webp",
      boxBackroundColor: 0,
    });
    expect(editorScene(e, cubit.state, { width: 390, height: 422 }).background).toEqual({
      color: 0xffffffff,
      sampleImage: "assets/sample_bg_1.webp",
      ownImage: undefined,
    });
  });
});
