import { memo, useEffect, useRef } from "react";
import type { Size } from "../toolkit/geometry/vec";
import { beforeNextFrame } from "./frameTiming";
import { capturePixelSize } from "./captureScene";
import { backgroundPictureKeys, paintBackground } from "./paintScene";
import type { BackgroundFill } from "./Scene";
import { argbToCss } from "../toolkit/color";
import "./canvasItems.css";
import { loadScenePicture, type ScenePicture } from "./scenePictures";

interface Props {
  readonly fill: BackgroundFill;
  readonly size: Size;
  readonly pixelRatio: number;
}

/** What a background with no picture shows: its colour over the page's white, which is always opaque. */
function plainColour(fill: BackgroundFill): string | null {
  const alpha = (fill.color >>> 24) & 0xff;
  if (backgroundPictureKeys(fill).length > 0 || (alpha !== 0 && alpha !== 0xff)) return null;
  return alpha === 0 ? "#ffffff" : argbToCss(fill.color);
}

/**
 * The canvas's background, painted by the same routine as the saved picture: the colour at once,
 * then the pictures as they are decoded. `data-painted` names what is on it, for tests.
 *
 * A plain colour on whole device pixels is a box of that colour instead, the same pixels, and the
 * canvas stays unpainted and out of the page: each frame that commits a painted canvas copies all
 * its pixels again, some 35 ms a frame on a slow phone. At rest the box is a compositor layer of its
 * own, as the canvas was, so what lies over it is drawn the same; while an item moves it is not
 * (`data-moving` on the scene): a layer under the items makes every layer over it that overlaps it
 * one too, and each frame of the gesture would commit them all.
 */
export const SceneBackground = memo(function SceneBackground({ fill, size, pixelRatio }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const px = capturePixelSize(size, pixelRatio);
  const colour = plainColour(fill);
  const under =
    colour !== null && px.width === size.width * pixelRatio && px.height === size.height * pixelRatio
      ? colour
      : null;
  useEffect(() => {
    const canvas = ref.current;
    if (canvas && under !== null) {
      canvas.dataset.painted = (fill.color >>> 0).toString(16);
      return;
    }
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    let live = true;
    const pictures = backgroundPictureKeys(fill);
    const paint = (images: Map<string, ScenePicture>) => {
      paintBackground(ctx, fill, size, { pixelRatio: px.width / size.width, images });
      canvas.dataset.painted = [(fill.color >>> 0).toString(16), ...images.keys()].join(" ");
    };
    // Before the next frame, in a task of its own: not part of the commit that made the canvas.
    const cancel = beforeNextFrame(() => paint(new Map()));
    if (pictures.length > 0)
      void Promise.all(pictures.map(async (k) => [k, await loadScenePicture(k)] as const)).then(
        (loaded) => {
          if (!live) return;
          cancel();
          paint(new Map(loaded));
        },
        (e: unknown) => console.warn("a background picture did not load", e),
      );
    return () => {
      live = false;
      cancel();
    };
  }, [fill, size, px.width, under]);
  const box = { position: "absolute", inset: 0, width: size.width, height: size.height } as const;
  return (
    <>
      {under !== null && (
        <div aria-hidden="true" className="scene-background-plain" style={{ ...box, background: under }} />
      )}
      <canvas
        ref={ref}
        width={px.width}
        height={px.height}
        aria-hidden="true"
        data-testid="canvas-background"
        style={{ ...box, display: under !== null ? "none" : "block" }}
      />
    </>
  );
});
