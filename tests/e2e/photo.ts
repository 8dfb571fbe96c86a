import sharp from "sharp";

/** A 600 x 400 PNG: red left half, blue right half, so a crop shows which part it kept. */
export async function photo(): Promise<Buffer> {
  const half = (r: number, b: number) =>
    sharp({ create: { width: 300, height: 400, channels: 3, background: { r, g: 0, b } } })
      .png()
      .toBuffer();
  return sharp({ create: { width: 600, height: 400, channels: 3, background: "#000" } })
    .composite([
      { input: await half(255, 0), left: 0, top: 0 },
      { input: await half(0, 255), left: 300, top: 0 },
    ])
    .png()
    .toBuffer();
}
