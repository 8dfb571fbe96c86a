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
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context in the worker");
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/png" });
    scope.postMessage({ id, blob });
  } catch (err) {
    scope.postMessage({ id, error: String(err) });
  }
};
