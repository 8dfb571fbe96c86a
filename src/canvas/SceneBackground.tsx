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
 * Under a plain colour on whole device pixels lies a box of that colour, the same pixels: while an
 * item moves, the canvas steps aside for it (`data-moving` on the scene). The compositor keeps a
 * canvas as a layer of its own, every layer above it that overlaps it then needs one too, and each
 * frame of a gesture commits them all.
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
  }, [fill, size, px.width]);
  const box = { position: "absolute", inset: 0, width: size.width, height: size.height } as const;
  return (
    <>
      {under !== null && <div aria-hidden="true" style={{ ...box, background: under }} />}
      <canvas
        ref={ref}
        width={px.width}
        height={px.height}
        aria-hidden="true"
        data-testid="canvas-background"
        className={under !== null ? "scene-background-plain" : undefined}
        style={{ ...box, display: "block" }}
      />
    </>
  );
});
