/** A rectangle of the source picture in its own pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The longest side of a crop: enough for the canvas at ratio 3, bounded so a big photo stays light. */
export const maxCropSide = 2048;

/** The area rounded to whole pixels and kept inside the picture (the cropper may report fractions). */
export function clampCropArea(area: CropArea, imageWidth: number, imageHeight: number): CropArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), imageWidth - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), imageHeight - 1);
  const width = Math.max(1, Math.min(Math.round(area.width), imageWidth - x));
  const height = Math.max(1, Math.min(Math.round(area.height), imageHeight - y));
  return { x, y, width, height };
}

/** The output size: the area itself, scaled down (never up) so its longest side fits `maxCropSide`. */
export function croppedSize(area: CropArea): { width: number; height: number } {
  const scale = Math.min(1, maxCropSide / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}
