/*
 * Checks sticker equality and printing, then drives a `StickerCubit` through taps, moves, content
 * changes and deletions and reads the resulting state. List order is painting order, so the last
 * key in an expectation is the topmost item. Stickers are immutable: a move or a commit puts a new
 * object in the list, and tests that continue from there take the sticker out of the state again.
 * Expectations with `toBe` ask for the very same object, those with `toEqual` for equal contents.
 */
import { describe, expect, it } from "vitest";
import { DragUpdate, Sticker, StickerState, textKey, ValueKey } from "./Sticker";
import { StickerCubit } from "./StickerCubit";
import { AssetImageWidget, RoundedBackgroundTextWidget } from "./StickerWidget";
import { emojiTransform, quoteTransform } from "./ItemTransform";

/**
 * Two calls with the same name give unequal stickers, because widgets compare by identity. Tests
 * that tap or delete an item therefore keep the returned object.
 */
const emoji = (name: string) =>
  Sticker.widget(new AssetImageWidget(`assets/${name}.webp`, 75, 75), new ValueKey(name));

/**
 * The list starts empty: subscribing does not deliver the current state, so its length counts the
 * emits made afterwards.
 */
function recording() {
  const cubit = new StickerCubit();
  const emitted: StickerState[] = [];
  cubit.subscribe((s) => emitted.push(s));
  return { cubit, emitted };
}

const keys = (c: StickerCubit) => c.state.stickers.map((s) => s.key.value);

describe("Sticker", () => {
  it("prints each variant's fields in its own order", () => {
    const w = new AssetImageWidget("assets/emoji_1.webp", 75, 75);
    // An absent drag update prints as null. The 106.67 square is the default transform's size,
    // separate from the 75 x 75 of the picture.
    expect(Sticker.widget(w, new ValueKey("k")).toString()).toBe(
      "Sticker.widget(widget: Image(assets/emoji_1.webp, 75 x 75, cover), key: [<'k'>], dragUpdate: null, " +
        "transform: EmojiTransform(position: null, size: Size(106.66666666666667, 106.66666666666667), angle: 0, baseAngle: 0))",
    );
    const t = Sticker.text(w, undefined, textKey).toString();
    expect(t.startsWith("Sticker.text(widget: Image(")).toBe(true);
    expect(
      t.endsWith(
        ", dragUpdate: null, key: [<'Quote'>], transform: QuoteTransform(position: null, scale: 1, angle: 0))",
      ),
    ).toBe(true);
  });

  it("is equal only with the very same widget and drag update, and an equal key", () => {
    const w = new AssetImageWidget("a", 75, 75);
    const d = new DragUpdate({ x: 1, y: 2 });
    // In the third case the coordinates match but the `DragUpdate` objects differ, which is enough
    // for inequality. The last pair shares widget and key, yet differs in variant and in kind of
    // transform.
    const cases: [Sticker, Sticker, boolean][] = [
      [Sticker.widget(w, new ValueKey("k"), d), Sticker.widget(w, new ValueKey("k"), d), true],
      [
        Sticker.widget(w, new ValueKey("k")),
        Sticker.widget(new AssetImageWidget("a", 75, 75), new ValueKey("k")),
        false,
      ],
      [
        Sticker.widget(w, new ValueKey("k"), d),
        Sticker.widget(w, new ValueKey("k"), new DragUpdate({ x: 1, y: 2 })),
        false,
      ],
      [Sticker.widget(w, new ValueKey("k")), Sticker.widget(w, new ValueKey("j")), false],
      [Sticker.widget(w, textKey), Sticker.text(w, undefined, textKey), false],
    ];
    for (const [a, b, eq] of cases) expect(a.equals(b)).toBe(eq);
    // `isText` goes by the key's value, not by the variant or the key object, and the comparison
    // is case-sensitive.
    expect(Sticker.text(w, undefined, new ValueKey("Quote")).isText).toBe(true);
    expect(Sticker.widget(w, new ValueKey("quote")).isText).toBe(false);
  });
});

describe("StickerCubit", () => {
  it("init puts the quote, or the placeholder, as the one item, unselected", () => {
    const { cubit } = recording();
    // An item already present shows that `init` replaces the list rather than adding to it. Adding
    // does not select, so there is no selection to carry over.
    cubit.addStickerFromAsset(emoji("a"));
    cubit.init(undefined);
    expect(cubit.state.stickers).toHaveLength(1);
    const t = cubit.state.stickers[0];
    expect(t.isText).toBe(true);
    expect((t.widget as RoundedBackgroundTextWidget).text).toBe("Type somthing...");
    expect((t.widget as RoundedBackgroundTextWidget).style).toMatchObject({
      fontFamily: "Nunito",
      fontSize: 18,
      fontWeight: 600,
    });
    expect(cubit.state.selectedSticker).toBeUndefined();
  });

  it("a tap on a lower item brings it to the top and selects it; the others keep their order", () => {
    const { cubit } = recording();
    cubit.init("Q");
    const [a, b, c] = [emoji("a"), emoji("b"), emoji("c")];
    [a, b, c].forEach((s) => cubit.addStickerFromAsset(s));
    // Here n is 4 and `a` is at index 1. Filtering by key leaves three items, and the splice at
    // min(3, 3) puts `a` last.
    cubit.updateSticker(a);
    expect(keys(cubit)).toEqual(["Quote", "b", "c", "a"]);
    expect(cubit.state.selectedSticker).toBe(a);
  });

  it("a tap on the selected top item emits nothing", () => {
    const { cubit, emitted } = recording();
    cubit.init("Q");
    const a = emoji("a");
    cubit.addStickerFromAsset(a);
    cubit.updateSticker(a);
    const n = emitted.length;
    // `a` is now both last and selected, so this returns early. The first removal below emits; the
    // second produces an equal state, which is not emitted, hence n + 1.
    cubit.updateSticker(a);
    cubit.removeSelctedSticker();
    cubit.removeSelctedSticker();
    expect(emitted.length).toBe(n + 1);
  });

  it("a moved text replaces its entry at the top with its new position", () => {
    const { cubit } = recording();
    cubit.init("Q");
    cubit.addStickerFromAsset(emoji("a"));
    // The new drag update makes this sticker unequal to its entry, so the lookup by equality
    // misses and the old entry is dropped by key instead.
    const moved = StickerCubit.moved(cubit.state.stickers[0], { x: 10, y: 20 });
    cubit.updateSticker(moved);
    expect(keys(cubit)).toEqual(["a", "Quote"]);
    expect(cubit.state.stickers[1].dragUpdate?.position).toEqual({ x: 10, y: 20 });
  });

  it("a new quote content stays in place, keeps its position and becomes selected", () => {
    const { cubit } = recording();
    cubit.init("Q");
    cubit.updateSticker(StickerCubit.moved(cubit.state.stickers[0], { x: 5, y: 6 }));
    cubit.addStickerFromAsset(emoji("a"));
    const w = new RoundedBackgroundTextWidget("New", {});
    cubit.updateTextWidget(w);
    // Unlike a tap or a commit, new content does not raise the quote: it stays below `a`.
    expect(keys(cubit)).toEqual(["Quote", "a"]);
    expect(cubit.state.stickers[0].widget).toBe(w);
    expect(cubit.state.stickers[0].dragUpdate?.position).toEqual({ x: 5, y: 6 });
    expect(cubit.state.selectedSticker).toBe(cubit.state.stickers[0]);
  });

  it("deleting the selected item removes only it and leaves the selection as it was", () => {
    const { cubit } = recording();
    cubit.init("Q");
    const [a, b] = [emoji("a"), emoji("b")];
    cubit.addStickerFromAsset(a);
    cubit.addStickerFromAsset(b);
    // `b` is already last, so this changes the selection alone and the list keeps the same object
    // for the deletion to find.
    cubit.updateSticker(b);
    cubit.deleteStickerFromList(b);
    expect(keys(cubit)).toEqual(["Quote", "a"]);
    expect(cubit.state.selectedSticker).toBe(b);
    expect(cubit.state.stickers.some((s) => s.equals(cubit.state.selectedSticker))).toBe(false);
  });

  it("updateTextWidget without a text item does nothing", () => {
    const { cubit, emitted } = recording();
    cubit.addStickerFromAsset(emoji("a"));
    cubit.updateTextWidget(new RoundedBackgroundTextWidget("x", {}));
    expect(emitted).toHaveLength(1);
  });
});

describe("the scene model", () => {
  const t = (x: number, angle: number, width = 320 / 3) =>
    emojiTransform({ position: { x, y: x }, size: { width, height: width }, angle, baseAngle: angle });

  it("a committed transform is stored in the item, which comes to the top; the quote's move is its drag update", () => {
    const { cubit } = recording();
    cubit.init("Q");
    cubit.addStickerFromAsset(emoji("a"));
    // The quote had no drag update, so `copyWith` creates one from the transform's position.
    cubit.commitTransform(textKey, quoteTransform({ position: { x: 4, y: 5 }, scale: 0.5, angle: 1 }));
    const q = cubit.state.stickers[1];
    expect(keys(cubit)).toEqual(["a", "Quote"]);
    expect(q.transform).toEqual(quoteTransform({ position: { x: 4, y: 5 }, scale: 0.5, angle: 1 }));
    expect(q.dragUpdate?.position).toEqual({ x: 4, y: 5 });
    expect(cubit.state.selectedSticker).toBe(q);
    // A new content keeps scale and angle too.
    cubit.updateTextWidget(new RoundedBackgroundTextWidget("New", {}));
    expect(cubit.state.stickers[1].transform).toEqual(q.transform);
  });

  it("raising, deleting and commits in any order keep every other item's transform", () => {
    const { cubit } = recording();
    cubit.init("Q");
    ["a", "b", "c"].forEach((k) => cubit.addStickerFromAsset(emoji(k)));
    // The commits raise their items in turn, ending again at Quote, a, b, c. Raising `a` and then
    // the quote gives b, c, a, Quote, and deleting `b` leaves the expected three.
    cubit.commitTransform(new ValueKey("a"), t(10, 0.5));
    cubit.commitTransform(new ValueKey("b"), t(20, Math.PI, 150));
    cubit.commitTransform(new ValueKey("c"), t(30, -1));
    const before = new Map(cubit.state.stickers.map((s) => [s.key.value, s.transform]));
    // The sticker must come from the state: one kept from before the commits would put its old
    // transform back.
    cubit.updateSticker(cubit.find(new ValueKey("a"))!);
    cubit.updateSticker(cubit.find(textKey)!);
    cubit.deleteStickerFromList(cubit.find(new ValueKey("b"))!);
    expect(keys(cubit)).toEqual(["c", "a", "Quote"]);
    for (const s of cubit.state.stickers) expect(s.transform).toEqual(before.get(s.key.value));
  });
});
