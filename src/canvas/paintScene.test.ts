/*
 * Pins down the exact context calls `paintScene` makes for small scenes. `scene` and `quote` build
 * the input, `paint` runs it on a recording context with one picture and a fake measurer, and the
 * tests then find their place in the log by call name. Positions and sizes are therefore checked
 * as numbers, in canvas units before the pixel ratio, without rasterising anything.
 */
import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { emojiTransform, quoteTransform } from "./ItemTransform";
import { paintScene, scenePictureKeys } from "./paintScene";
import type { Scene, SceneQuote } from "./Scene";

/** A 2D context that records every call, in order. */
function recordingContext() {
  const calls: unknown[][] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    // A property assigned earlier reads back as its value, as on a real context; any other name
    // gives a function that logs its call.
    get: (t, k) => (k in t ? t[k] : (...a: unknown[]) => void calls.push([k, ...a])),
    set: (t, k, v) => {
      calls.push([`${String(k)}=`, v]);
      t[k] = v;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * Overrides replace whole fields: a `transform` passed in drops the position, scale and angle
 * given here together.
 */
const quote = (p: Partial<SceneQuote> = {}): SceneQuote => ({
  kind: "quote",
  text: "Hi",
  isPlaceholder: false,
  style: { fontFamily: "Nunito", fontSize: 18 },
  highlight: 0,
  transform: quoteTransform({ position: { x: 10, y: 20 }, scale: 2, angle: 0.5 }),
  ...p,
});

const scene = (items: Scene["items"], color = 0xfff6d5cf): Scene => ({
  canvas: { width: 390, height: 422 },
  background: { color },
  items,
});

/**
 * Twice as wide as high, so covering a square box has to crop it.
 */
const picture = { width: 160, height: 80 };

function paint(s: Scene) {
  const { ctx, calls } = recordingContext();
  paintScene(ctx, s, {
    pixelRatio: 3,
    images: new Map([["/assets/emoji_1.webp", picture as unknown as HTMLImageElement]]),
    ambient: {},
    measurer: new FakeMeasurer(),
  });
  return { calls, names: calls.map((c) => c[0]) };
}

describe("paintScene", () => {
  it("paints white, the background, then the items in order with their transforms, at the pixel ratio", () => {
    const { calls, names } = paint(
      scene([
        quote(),
        {
          kind: "emoji",
          key: "e",
          asset: "assets/emoji_1.webp",
          transform: emojiTransform({
            position: { x: 100, y: 50 },
            size: { width: 80, height: 80 },
            angle: 0.25,
          }),
        },
      ]),
    );
    expect(calls.slice(0, 5)).toEqual([
      ["setTransform", 3, 0, 0, 3, 0, 0],
      ["fillStyle=", "#ffffff"],
      ["fillRect", 0, 0, 390, 422],
      ["fillStyle=", "#f6d5cf"],
      ["fillRect", 0, 0, 390, 422],
    ]);
    // The text: moved, scaled and turned about its top-left, then inset by its padding and frame.
    const t = names.indexOf("translate");
    // The background makes no `translate`, so the first one belongs to the quote. The closing 18,
    // 18 is the font size, used as the inset, and comes after `scale`, so it grows with the text.
    expect(calls.slice(t, t + 4)).toEqual([
      ["translate", 10, 20],
      ["scale", 2, 2],
      ["rotate", 0.5],
      ["translate", 18, 18],
    ]);
    expect(names.indexOf("fillText")).toBeGreaterThan(t);
    // The emoji: turned about its box's centre and drawn to cover the box inside its 2 px border
    // (a 2:1 picture loses its sides).
    const e = names.lastIndexOf("translate");
    // The centre is 100 + 40, 50 + 40. The border leaves 80 - 4 = 76 to fill, at scale max(76 /
    // 160, 76 / 80) = 0.95, so the source is 80 x 80, starting at (160 - 80) / 2 = 40.
    expect(calls.slice(e, e + 3)).toEqual([
      ["translate", 140, 90],
      ["rotate", 0.25],
      ["drawImage", picture, 40, 0, 80, 80, -38, -38, 76, 76],
    ]);
  });

  it("a clear canvas (the Blank background) is white in the picture, not see-through", () => {
    const { calls } = paint(scene([], 0x00000000));
    // The slice skips `setTransform`. The clear colour is still filled, over the white.
    expect(calls.slice(1, 5)).toEqual([
      ["fillStyle=", "#ffffff"],
      ["fillRect", 0, 0, 390, 422],
      ["fillStyle=", "rgba(0, 0, 0, 0)"],
      ["fillRect", 0, 0, 390, 422],
    ]);
  });

  it("never paints the hint of an empty quote, nor waits for its fonts", () => {
    const s = scene([quote({ text: "Type Somthing...", isPlaceholder: true })]);
    expect(paint(s).names).not.toContain("fillText");
    expect(scenePictureKeys(s)).toEqual([]);
  });

  it("a quote not moved yet sits at its start place for its laid-out size", () => {
    // Without a position, `paintScene` takes the box of 18 + 2 * 18 = 54 a side, and
    // `quoteStartForBox` takes the inset off again to get the text's 18.
    const { calls, names } = paint(scene([quote({ transform: quoteTransform() })]));
    // "Hi" at 18 lays out 18 x 18 with the fake measurer: x = W/2 - 9 - 20, y = W/2 - 9 - 30.
    expect(calls[names.indexOf("translate")]).toEqual(["translate", 166, 156]);
  });
});
