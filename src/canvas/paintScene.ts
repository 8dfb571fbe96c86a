import { assetUrl } from "../constants/catalogues";
import type { CanvasTransforms, ItemTransform } from "./ItemTransform";
import { drawImageCover } from "./paintImage";
import type { StickerState } from "./Sticker";
import type { AssetImageWidget, RoundedBackgroundTextWidget } from "./StickerWidget";
import { argbToCss } from "../toolkit/color";
import type { Size } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";
import { CanvasPainter } from "../toolkit/textLayout/CanvasPainter";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextLayout, type FontRequest } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { quoteMaxWidth } from "./quoteLayout";
import { __RoundedBackgroundTextState, effectiveTextStyle } from "./RoundedBackgroundText";
import type { AddMyQuoteState } from "../add_my_quote/AddMyQuoteState";

/** One layer of the canvas, in painting order. Selection frames and handles are never layers. */
export type SceneLayer =
  | { readonly kind: "background"; readonly color: number; readonly pictures: readonly string[] }
  | {
      readonly kind: "text";
      readonly widget: RoundedBackgroundTextWidget;
      /** The width the quote is laid out in. */
      readonly maxWidth: number;
      /** From the view's top-left to the text box: its padding and frame. */
      readonly inset: number;
      readonly transform: ItemTransform;
    }
  | { readonly kind: "emoji"; readonly widget: AssetImageWidget; readonly transform: ItemTransform };

/** A picture of the app's own files, told apart from asset addresses in the pictures map. */
export function storagePictureKey(path: string): string {
  return `file:${path}`;
}

/** The quote as the live view lays it out: its own style over the screen's ambient one. */
function textLayerSpan(widget: RoundedBackgroundTextWidget, ambient: TextStyle): TextSpan {
  const style = effectiveTextStyle(widget.style, ambient, widget.backgroundColor);
  return new TextSpan({ style, children: [new TextSpan({ text: widget.text, style: widget.style })] });
}

/** The fonts the scene's text is drawn in; a capture waits for them before it paints. */
export function sceneFontRequests(layers: readonly SceneLayer[], ambient: TextStyle): FontRequest[] {
  return layers.flatMap((l) =>
    l.kind === "text" ? new TextLayout({ text: textLayerSpan(l.widget, ambient) }).fontRequests() : [],
  );
}

/** Every picture the layers paint, by the key `paintScene` looks it up under. */
export function scenePictureKeys(layers: readonly SceneLayer[]): string[] {
  const keys = new Set<string>();
  for (const l of layers) {
    if (l.kind === "background") l.pictures.forEach((p) => keys.add(p));
    else if (l.kind === "emoji") keys.add(assetUrl(l.widget.asset));
  }
  return [...keys];
}

export type BackgroundLayer = Extract<SceneLayer, { kind: "background" }>;

/** The canvas's colour (white under a sample picture), then the sample or own picture over it. */
export function backgroundLayer(editor: AddMyQuoteState): BackgroundLayer {
  const pictures: string[] = [];
  if (editor.backgroundImage) pictures.push(assetUrl(editor.backgroundImage));
  if (editor.backgroundStorageImage) pictures.push(storagePictureKey(editor.backgroundStorageImage));
  return {
    kind: "background",
    color: editor.backgroundImage === undefined ? editor.boxBackroundColor : 0xffffffff,
    pictures,
  };
}

/** The canvas as layers, from what the holders and the item views know now. */
export function sceneLayers(
  editor: AddMyQuoteState,
  stickers: StickerState,
  transforms: CanvasTransforms,
  screenWidth: number,
): SceneLayer[] {
  const layers: SceneLayer[] = [backgroundLayer(editor)];
  for (const s of stickers.stickers) {
    const t = transforms.get(s.key.value);
    if (!t) continue;
    if (s.widget.kind === "text")
      layers.push({
        kind: "text",
        widget: s.widget,
        maxWidth: quoteMaxWidth(screenWidth, editor.fontSize),
        inset: editor.fontSize,
        transform: t,
      });
    else layers.push({ kind: "emoji", widget: s.widget, transform: t });
  }
  return layers;
}

export interface PaintOptions {
  readonly pixelRatio: number;
  /** Decoded pictures by address; a picture not in here is left out. */
  readonly images: ReadonlyMap<string, CanvasImageSource & { width: number; height: number }>;
  readonly size: Size;
  /** The screen's ambient text style, as the live view has it. */
  readonly ambient: TextStyle;
  readonly measurer?: TextMeasurer;
}

/**
 * Paints the layers as the canvas shows them, with the same text engine and picture calls, at
 * `pixelRatio`. The fonts the text needs must be loaded before (what is measured is what is painted).
 */
export function paintScene(
  ctx: CanvasRenderingContext2D,
  layers: readonly SceneLayer[],
  o: PaintOptions,
): void {
  ctx.setTransform(o.pixelRatio, 0, 0, o.pixelRatio, 0, 0);
  for (const layer of layers) {
    ctx.save();
    if (layer.kind === "background") {
      ctx.fillStyle = argbToCss(layer.color);
      ctx.fillRect(0, 0, o.size.width, o.size.height);
      for (const url of layer.pictures) {
        const img = o.images.get(url);
        if (img) drawImageCover(ctx, img, 0, 0, o.size.width, o.size.height);
      }
    } else if (layer.kind === "emoji") {
      const { position: p, size, angle } = layer.transform;
      const img = o.images.get(assetUrl(layer.widget.asset));
      if (img && size) {
        // The frame turns about its centre, which is the emoji box's centre.
        ctx.translate(p.x + size.width / 2, p.y + size.height / 2);
        ctx.rotate(angle);
        drawImageCover(ctx, img, -size.width / 2, -size.height / 2, size.width, size.height);
      }
    } else {
      const { widget, transform: t } = layer;
      const text = new __RoundedBackgroundTextState(
        textLayerSpan(widget, o.ambient),
        layer.maxWidth,
        o.measurer,
      );
      const built = text.build(widget.backgroundColor ?? 0);
      // The view scales and turns about its top-left.
      ctx.translate(t.position.x, t.position.y);
      ctx.scale(t.scale, t.scale);
      ctx.rotate(t.angle);
      ctx.translate(layer.inset, layer.inset);
      built.painter.paint(new CanvasPainter(ctx));
    }
    ctx.restore();
  }
}
