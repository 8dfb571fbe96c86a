/** Pictures by address, decoded once and shared by the canvas and the saved picture. */
const cache = new Map<string, Promise<HTMLImageElement>>();

export function loadImage(url: string): Promise<HTMLImageElement> {
  let p = cache.get(url);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.decoding = "async";
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture ${url} did not load`));
      img.src = url;
    });
    // A failed load may be retried later (e.g. back online).
    p.catch(() => cache.delete(url));
    cache.set(url, p);
  }
  return p;
}

/** The source rectangle that covers a w x h box with the picture, centred, keeping its aspect. */
export function coverSource(
  imgW: number,
  imgH: number,
  w: number,
  h: number,
): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(w / imgW, h / imgH);
  const sw = w / scale;
  const sh = h / scale;
  return { sx: (imgW - sw) / 2, sy: (imgH - sh) / 2, sw, sh };
}

/** Paints the picture scaled to cover the box at (x, y), w x h, in the context's current transform. */
export function drawImageCover(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource & { naturalWidth?: number; naturalHeight?: number; width: number; height: number },
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  if (!iw || !ih) return;
  const s = coverSource(iw, ih, w, h);
  ctx.drawImage(img, s.sx, s.sy, s.sw, s.sh, x, y, w, h);
}
