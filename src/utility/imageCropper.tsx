import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { navigatorKey, type NavigatorController } from "../toolkit/Navigator";
import { showToast } from "../toolkit/toast";
import type { CropArea } from "./cropArea";
import { clampCropArea, croppedSize } from "./cropArea";
import { temporaryPicturePath } from "./temporaryPictures";

const failureMessage = "Something went wrong";

/**
 * Lets the user crop the picture at `path` to a square on a cropper page, writes the crop to the
 * scratch folder and returns its path; absent when the user cancels or the picture cannot be used
 * (then the toast says so).
 */
export async function imageCropper(
  path: string,
  files: FileStore = platform().files,
  nav: NavigatorController | null = navigatorKey.current,
): Promise<string | undefined> {
  if (!nav) throw new Error("imageCropper needs the root navigator");
  let blob: Blob;
  let bitmap: ImageBitmap;
  try {
    blob = await files.read(path);
    // Decode first: a picture the browser cannot read never reaches the cropper page.
    bitmap = await createImageBitmap(blob);
  } catch (e) {
    console.warn("cannot open the picture", path, e);
    showToast(failureMessage);
    return undefined;
  }
  const url = URL.createObjectURL(blob);
  try {
    // The cropper and its library load on first use only.
    const { ImageCropperPage } = await import("./ImageCropperPage");
    const area = await nav.push<CropArea>(() => <ImageCropperPage image={url} />, { name: "/cropper" });
    if (!area) return undefined;
    const out = await cropToPng(bitmap, clampCropArea(area, bitmap.width, bitmap.height));
    const outPath = temporaryPicturePath("png");
    await files.write(outPath, out);
    return outPath;
  } catch (e) {
    console.warn("crop failed", path, e);
    showToast(failureMessage);
    return undefined;
  } finally {
    bitmap.close();
    URL.revokeObjectURL(url);
  }
}

async function cropToPng(bitmap: ImageBitmap, area: CropArea): Promise<Blob> {
  const { width, height } = croppedSize(area);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return canvas.convertToBlob({ type: "image/png" });
}
