/**
 * Paints `width` x `height` pixels for an on-screen canvas. Where the browser allows, they are drawn
 * on a scratch canvas and handed to the shown one as a finished bitmap: a canvas that draws itself
 * gives the compositor a copy of its pixels at every commit of the page, a few milliseconds of each
 * frame of a gesture on a slow phone, while a handed-over bitmap is given once. The pixels are the
 * same: the same drawing calls, shown the same way.
 *
 * A canvas takes one kind of context for good, so it keeps the way it was first painted.
 */
export function paintShownCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const renderer = bitmapRenderer(canvas);
  if (renderer) {
    const scratch = new OffscreenCanvas(width, height);
    const ctx = scratch.getContext("2d");
    if (!ctx) return;
    // Both contexts take the same calls; the painters are written against the on-screen kind.
    paint(ctx as unknown as CanvasRenderingContext2D);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    renderer.transferFromImageBitmap(scratch.transferToImageBitmap());
    return;
  }
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paint(ctx);
}

const drawnItself = new WeakSet<HTMLCanvasElement>();

function bitmapRenderer(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (drawnItself.has(canvas)) return null;
  const renderer =
    typeof OffscreenCanvas === "function" && typeof ImageBitmapRenderingContext === "function"
      ? canvas.getContext("bitmaprenderer")
      : null;
  if (!renderer) drawnItself.add(canvas);
  return renderer;
}
