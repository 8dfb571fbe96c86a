import { memo, useEffect, useRef } from "react";
import type { Size } from "../toolkit/geometry/vec";
import { capturePixelSize } from "./captureScene";
import { paintScene, type BackgroundLayer } from "./paintScene";
import { loadScenePicture, type ScenePicture } from "./scenePictures";

interface Props {
  readonly layer: BackgroundLayer;
  readonly size: Size;
  readonly pixelRatio: number;
}

/**
 * The canvas's background, painted by the same routine as the saved picture: the colour at once,
 * then the pictures as they are decoded. `data-painted` names what is on it, for tests.
 */
export const SceneBackground = memo(function SceneBackground({ layer, size, pixelRatio }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const px = capturePixelSize(size, pixelRatio);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    let live = true;
    const paint = (images: Map<string, ScenePicture>) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      paintScene(ctx, [layer], { pixelRatio: px.width / size.width, images, size, ambient: {} });
      canvas.dataset.painted = [(layer.color >>> 0).toString(16), ...images.keys()].join(" ");
    };
    paint(new Map());
    if (layer.pictures.length > 0)
      void Promise.all(layer.pictures.map(async (k) => [k, await loadScenePicture(k)] as const)).then(
        (loaded) => live && paint(new Map(loaded)),
        (e: unknown) => console.warn("a background picture did not load", e),
      );
    return () => {
      live = false;
    };
  }, [layer, size, px.width]);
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
