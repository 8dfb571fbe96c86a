/*
 * Checks that a painting survives being turned into data and played back. A scene is painted once
 * straight onto a logging context and once through `record`, whose ops `replay` then runs on a
 * second logging context; the two logs must match call for call. The remaining cases cover the
 * text gathered per font and the drawing the recorder refuses.
 */
import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { emojiTransform, quoteTransform } from "./ItemTransform";
import { record, replay } from "./paintOps";
import { paintBackground, paintScene } from "./paintScene";
import type { Scene } from "./Scene";

/** A 2D context that logs every call and assignment, in order. */
function loggingContext() {
  const calls: unknown[][] = [];
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    // Reading a name logs nothing; the function it gives logs once called, and returns undefined
    // through `void` rather than the new length of `calls`.
    get:
      (_t, k) =>
      (...a: unknown[]) =>
        void calls.push([k, ...a]),
    set: (_t, k, v) => {
      calls.push([`${String(k)}=`, v]);
      // A set trap that does not return true makes the assignment throw in strict code, which
      // modules are.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * With no `naturalWidth` or `naturalHeight`, `drawImageCover` falls back on these sizes.
 */
const photo = { width: 1080, height: 1168 } as unknown as HTMLImageElement;
const emoji = { width: 160, height: 160 } as unknown as HTMLImageElement;
const images = new Map([
  ["/assets/sample_bg_2.webp", photo],
  ["/assets/emoji_1.webp", emoji],
]);

const scene: Scene = {
  canvas: { width: 390, height: 422 },
  background: { color: 0xfff6d5cf, sampleImage: "assets/sample_bg_2.webp" },
  items: [
    {
      kind: "quote",
      text: "Love is patient, love is kind",
      isPlaceholder: false,
      style: { fontFamily: "Nunito", fontSize: 18, fontWeight: 600, letterSpacing: 1.5 },
      highlight: 0xff1b2443,
      transform: quoteTransform({ position: { x: 60, y: 150 }, scale: 1.2, angle: 0.1 }),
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
      asset: "assets/emoji_1.webp",
      transform: emojiTransform({
        position: { x: 230, y: 260 },
        size: { width: 90, height: 90 },
        angle: -0.3,
      }),
    },
  ],
};

/** How a saved story paints: the frame's background, then the canvas over it in the middle. */
const paintStory = (ctx: CanvasRenderingContext2D) => {
  // The canvas is 422 * 1080 / 390, about 1168.6 pixels high in the frame, which leaves about 376
  // above it: the `origin` below. `paintScene` paints the background again inside that area, so
  // the photo is drawn twice in a story.
  paintBackground(ctx, scene.background, { width: 1080, height: 1920 }, { pixelRatio: 1, images });
  paintScene(ctx, scene, {
    pixelRatio: 1080 / 390,
    images,
    ambient: {},
    measurer: new FakeMeasurer(),
    origin: { x: 0, y: 376 },
  });
};
const paintPicture = (ctx: CanvasRenderingContext2D) =>
  paintScene(ctx, scene, { pixelRatio: 3, images, ambient: {}, measurer: new FakeMeasurer() });

describe("a recorded painting", () => {
  it.each([
    ["a saved picture", paintPicture],
    ["a story", paintStory],
  ])("%s plays back as the same calls, in order, on the same pictures", (_, paint) => {
    const direct = loggingContext();
    paint(direct.ctx);
    const rec = record(paint);
    const played = loggingContext();
    replay(played.ctx, rec.ops, rec.pictures);
    expect(played.calls).toEqual(direct.calls);
    // Equal logs would prove little if both were nearly empty, so text, rounded boxes and pictures
    // must all occur.
    expect(direct.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(["fillText", "roundRect", "drawImage"]),
    );
    // Each picture is handed over once, however often it is drawn.
    expect(rec.pictures).toEqual([photo, emoji]);
  });

  it("names each font with the text drawn in it, for the player to load just those faces", () => {
    const rec = record((ctx) => {
      // The font has to be set before its text: `fillText` adds each piece to the entry of the
      // font current at that moment, so "Love is " and "kind" join into one string.
      ctx.font = 'normal 600 18px "Nunito", sans-serif';
      ctx.fillText("Love is ", 0, 0);
      ctx.fillText("kind", 0, 20);
      ctx.font = 'italic 400 12px "Satisfy", sans-serif';
      ctx.fillText("yours", 0, 40);
    });
    expect(rec.texts).toEqual([
      ['normal 600 18px "Nunito", sans-serif', "Love is kind"],
      ['italic 400 12px "Satisfy", sans-serif', "yours"],
    ]);
  });

  // The gradient is neither string nor number, `arc` is no method of the recorder, and the last
  // two fail the type checks in `fill` and `roundRect`.
  it.each([
    ["a gradient", (ctx: CanvasRenderingContext2D) => (ctx.fillStyle = {} as CanvasGradient)],
    ["a call it does not know", (ctx: CanvasRenderingContext2D) => ctx.arc(0, 0, 1, 0, 1)],
    ["a Path2D fill", (ctx: CanvasRenderingContext2D) => ctx.fill({} as Path2D)],
    ["corner radii per corner", (ctx: CanvasRenderingContext2D) => ctx.roundRect(0, 0, 9, 9, [1, 2])],
  ])("fails on %s rather than play back a different picture", (_, paint) => {
    expect(() => record(paint)).toThrow(TypeError);
  });
});
