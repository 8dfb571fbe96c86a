/// <reference lib="webworker" />
// Encodes pictures as PNG off the main thread: the page paints, hands the pixels over as a bitmap
// (a transfer, no copy), and gets the file back.

interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<EncodeRequest>) => {
  const { id, bitmap } = e.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    // The bitmap becomes the canvas's content as it is, without a copy.
    const ctx = canvas.getContext("bitmaprenderer");
    if (!ctx) throw new Error("no bitmap renderer in the worker");
    ctx.transferFromImageBitmap(bitmap);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    scope.postMessage({ id, blob });
  } catch (err) {
    scope.postMessage({ id, error: String(err) });
  }
};
