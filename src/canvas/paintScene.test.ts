import { describe, expect, it } from "vitest";
import { CanvasTransforms, ItemTransform } from "./ItemTransform";
import { Sticker, ValueKey } from "./Sticker";
import { StickerCubit } from "./StickerCubit";
import { AssetImageWidget } from "./StickerWidget";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { AddMyQuoteState } from "../add_my_quote/AddMyQuoteState";
import { paintScene, sceneLayers } from "./paintScene";

/** A 2D context that records every call, in order. */
function recordingContext() {
  const calls: unknown[][] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : (...a: unknown[]) => void calls.push([k, ...a])),
    set: (t, k, v) => {
      calls.push([`${String(k)}=`, v]);
      t[k] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe("paintScene", () => {
  it("paints background, then the items in list order with their transforms, at the pixel ratio", () => {
    const cubit = new StickerCubit();
    cubit.init("Hi");
    const emoji = Sticker.widget(new AssetImageWidget("assets/emoji_1.webp", 75, 75), new ValueKey("e"));
    cubit.addStickerFromAsset(emoji);
    const transforms = new CanvasTransforms();
    transforms.set("Quote", new ItemTransform({ x: 10, y: 20 }, undefined, 2, 0.5));
    transforms.set("e", new ItemTransform({ x: 100, y: 50 }, { width: 80, height: 80 }, 1, 0.25));
    const editor = AddMyQuoteState.initial("Hi");
    const layers = sceneLayers(editor, cubit.state, transforms, 390);
    expect(layers.map((l) => l.kind)).toEqual(["background", "text", "emoji"]);

    const picture = { width: 160, height: 80 };
    const { ctx, calls } = recordingContext();
    paintScene(ctx, layers, {
      pixelRatio: 3,
      size: { width: 390, height: 422 },
      images: new Map([["/assets/emoji_1.webp", picture as unknown as HTMLImageElement]]),
      ambient: {},
      measurer: new FakeMeasurer(),
    });
    const names = calls.map((c) => c[0]);
    expect(calls[0]).toEqual(["setTransform", 3, 0, 0, 3, 0, 0]);
    expect(calls).toContainEqual(["fillStyle=", "#f6d5cf"]);
    expect(calls).toContainEqual(["fillRect", 0, 0, 390, 422]);
    // The text: moved, scaled and turned about its top-left, then inset by its padding and frame.
    const t = names.indexOf("translate");
    expect(calls.slice(t, t + 4)).toEqual([
      ["translate", 10, 20],
      ["scale", 2, 2],
      ["rotate", 0.5],
      ["translate", 18, 18],
    ]);
    expect(names.indexOf("fillText")).toBeGreaterThan(t);
    // The emoji: turned about its box's centre and drawn to cover the box (a 2:1 picture loses its sides).
    const e = names.lastIndexOf("translate");
    expect(calls.slice(e, e + 3)).toEqual([
      ["translate", 140, 90],
      ["rotate", 0.25],
      ["drawImage", picture, 40, 0, 80, 80, -40, -40, 80, 80],
    ]);
  });
});
