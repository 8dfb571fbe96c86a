import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect } from "./fixtures";

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });

/** The canvas as on screen, in device pixels, without its grey frame (on screen only, never in a picture). */
export async function shownCanvas(page: Page): Promise<Buffer> {
  const frame = page.getByTestId("canvas-frame");
  const hide = (visibility: string) =>
    frame.evaluateAll((els, v) => els.forEach((e) => ((e as HTMLElement).style.visibility = v)), visibility);
  await hide("hidden");
  const shot = await page.screenshot({
    clip: (await canvas(page).boundingBox())!,
    scale: "device",
    animations: "disabled",
  });
  await hide("");
  return shot;
}

/** Mean absolute difference per channel, and the share of pixels off by more than 48 in any channel. */
export async function compare(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all(
    [a, b].map((i) => sharp(i).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect([y.info.width, y.info.height]).toEqual([x.info.width, x.info.height]);
  let sum = 0;
  let off = 0;
  for (let p = 0; p < x.data.length; p += 3) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(x.data[p + c] - y.data[p + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 48) off++;
  }
  return { mean: sum / x.data.length, offShare: off / (x.data.length / 3) };
}
