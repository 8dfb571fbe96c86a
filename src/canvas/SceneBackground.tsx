import { memo, useEffect, useRef } from "react";
import type { Size } from "../toolkit/geometry/vec";
import { beforeNextFrame } from "./frameTiming";
import { capturePixelSize } from "./captureScene";
import { backgroundPictureKeys, paintBackground } from "./paintScene";
import type { BackgroundFill } from "./Scene";
import { loadScenePicture, type ScenePicture } from "./scenePictures";

interface Props {
  readonly fill: BackgroundFill;
  readonly size: Size;
  readonly pixelRatio: number;
}

/**
 * The canvas's background, painted by the same routine as the saved picture: the colour at once,
 * then the pictures as they are decoded. `data-painted` names what is on it, for tests.
 */
export const SceneBackground = memo(function SceneBackground({ fill, size, pixelRatio }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const px = capturePixelSize(size, pixelRatio);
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
  return (
    <canvas
      ref={ref}
      width={px.width}
      height={px.height}
      aria-hidden="true"
      data-testid="canvas-background"
      style={{ position: "absolute", inset: 0, width: size.width, height: size.height, display: "block" }}
    />
  );
});
