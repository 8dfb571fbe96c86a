import { assetUrl } from "../constants/catalogues";
import { argbToCss } from "../toolkit/color";
import type { Size, Vec } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import { CanvasPainter } from "../toolkit/textLayout/CanvasPainter";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextLayout, type FontRequest } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { EMOJI_BORDER, quoteInset, quoteMaxWidth, quoteStartForBox } from "./itemLayout";
import { drawImageCover } from "./paintImage";
import { __RoundedBackgroundTextState, effectiveTextStyle } from "./RoundedBackgroundText";
import type { BackgroundFill, Scene, SceneQuote } from "./Scene";

/** The page under the canvas: a clear canvas shows it, so a saved picture is never see-through. */
const PAGE_WHITE = 0xffffffff;

/** A picture of the app's own files, told apart from asset addresses in the pictures map. */
export function storagePictureKey(path: string): string {
  return `file:${path}`;
}

/** The pictures of a background, in painting order, by the keys `paintScene` looks them up under. */
export function backgroundPictureKeys(b: BackgroundFill): string[] {
  const keys: string[] = [];
  if (b.sampleImage) keys.push(assetUrl(b.sampleImage));
  if (b.ownImage) keys.push(storagePictureKey(b.ownImage));
  return keys;
}

/** The quote as the live view lays it out: its own style over the screen's ambient one. */
function quoteSpan(q: SceneQuote, ambient: TextStyle): TextSpan {
  const style = effectiveTextStyle(q.style, ambient, q.highlight);
  return new TextSpan({ style, children: [new TextSpan({ text: q.text, style: q.style })] });
}

/** The items a saved picture shows: the hint of an empty quote is never one. */
const paintedItems = (scene: Scene) => scene.items.filter((i) => i.kind !== "quote" || !i.isPlaceholder);

/** The fonts the scene's text is drawn in; a capture waits for them before it paints. */
export function sceneFontRequests(scene: Scene, ambient: TextStyle): FontRequest[] {
  return paintedItems(scene).flatMap((i) =>
    i.kind === "quote" ? new TextLayout({ text: quoteSpan(i, ambient) }).fontRequests() : [],
  );
}

/** Every picture the scene paints, by the key `paintScene` looks it up under. */
export function scenePictureKeys(scene: Scene): string[] {
  const keys = new Set(backgroundPictureKeys(scene.background));
  for (const i of paintedItems(scene)) if (i.kind === "emoji") keys.add(assetUrl(i.asset));
  return [...keys];
}

export interface PaintOptions {
  readonly pixelRatio: number;
  /** Decoded pictures by key; a picture not in here is left out. */
  readonly images: ReadonlyMap<string, CanvasImageSource & { width: number; height: number }>;
  /** The screen's ambient text style, as the live view has it. */
  readonly ambient: TextStyle;
  readonly measurer?: TextMeasurer;
  /** Where the canvas's top-left lies in the target, in its pixels; the origin unless told. */
  readonly origin?: Vec;
  /** False when the caller has painted what lies under the items itself. */
  readonly withBackground?: boolean;
}

/** Paints only the background, as the live canvas shows it under its items. */
export function paintBackground(
  ctx: CanvasRenderingContext2D,
  background: BackgroundFill,
  size: Size,
  o: Pick<PaintOptions, "pixelRatio" | "images" | "origin">,
): void {
  ctx.setTransform(o.pixelRatio, 0, 0, o.pixelRatio, o.origin?.x ?? 0, o.origin?.y ?? 0);
  ctx.fillStyle = argbToCss(PAGE_WHITE);
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.fillStyle = argbToCss(background.color);
  ctx.fillRect(0, 0, size.width, size.height);
  for (const key of backgroundPictureKeys(background)) {
    const img = o.images.get(key);
    if (img) drawImageCover(ctx, img, 0, 0, size.width, size.height);
  }
}

/**
 * Paints the scene as the canvas shows it, from the scene alone, with the same text engine and
 * picture calls, at `pixelRatio`: the background, then each item in order with its transform. The
 * fonts the text needs must be loaded before (what is measured is what is painted).
 */
export function paintScene(ctx: CanvasRenderingContext2D, scene: Scene, o: PaintOptions): void {
  const { canvas } = scene;
  if (o.withBackground !== false) paintBackground(ctx, scene.background, canvas, o);
  ctx.setTransform(o.pixelRatio, 0, 0, o.pixelRatio, o.origin?.x ?? 0, o.origin?.y ?? 0);
  for (const item of paintedItems(scene)) {
    ctx.save();
    if (item.kind === "emoji") {
      const { position, size, angle } = item.transform;
      const img = o.images.get(assetUrl(item.asset));
      const p: Vec = position ?? {
        x: canvas.width / 2 - size.width / 2,
        y: canvas.height / 2 - size.height / 2,
      };
      if (img) {
        // The frame turns about the box's centre; the picture fills the box inside its border.
        ctx.translate(p.x + size.width / 2, p.y + size.height / 2);
        ctx.rotate(angle);
        const b = EMOJI_BORDER;
        drawImageCover(
          ctx,
          img,
          -size.width / 2 + b,
          -size.height / 2 + b,
          size.width - 2 * b,
          size.height - 2 * b,
        );
      }
    } else {
      const text = new __RoundedBackgroundTextState(
        quoteSpan(item, o.ambient),
        quoteMaxWidth(canvas.width, quoteInset(item.style)),
        o.measurer,
      );
      const built = text.build(item.highlight);
      const inset = quoteInset(item.style);
      const box = { width: built.width + 2 * inset, height: built.height + 2 * inset };
      const t = item.transform;
      const p = t.position ?? quoteStartForBox(canvas.width, box, inset);
      // The view scales and turns about its top-left.
      ctx.translate(p.x, p.y);
      ctx.scale(t.scale, t.scale);
      ctx.rotate(t.angle);
      ctx.translate(inset, inset);
      built.painter.paint(new CanvasPainter(ctx));
    }
    ctx.restore();
  }
}
