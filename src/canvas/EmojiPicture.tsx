import { memo, useEffect, useRef } from "react";
import { assetUrl } from "../constants/catalogues";
import { drawImageCover, loadImage } from "./paintImage";
import { paintShownCanvas } from "./shownBitmap";
import type { AssetImageWidget } from "./StickerWidget";

/** Backing pixels of an emoji: enough for the largest frame at ratio 3, so resizing only stretches. */
const BACKING = 512;

/** An emoji picture drawn with the same call the saved picture uses, stretched to fill its box. */
export const EmojiPicture = memo(function EmojiPicture({ widget }: { widget: AssetImageWidget }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    loadImage(assetUrl(widget.asset)).then(
      (img) => {
        const c = ref.current;
        if (!live || !c) return;
        paintShownCanvas(c, BACKING, BACKING, (ctx) => drawImageCover(ctx, img, 0, 0, BACKING, BACKING));
      },
      (e: unknown) => console.warn(e),
    );
    return () => {
      live = false;
    };
  }, [widget]);
  return (
    <canvas
      ref={ref}
      width={BACKING}
      height={BACKING}
      aria-hidden="true"
      style={{ width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
    />
  );
});
