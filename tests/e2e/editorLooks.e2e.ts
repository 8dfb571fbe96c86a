/*
 * Checks what the editor really paints by reading pixels instead of styles. Screenshots of single
 * elements and the saved picture are decoded by sharp into raw RGB bytes, in which the tests count
 * colours or probe single points. Each test begins with openWithText, so the words on the canvas
 * are its own. Sizes in the screenshots are device pixels, three to a CSS pixel, and the expected
 * border widths depend on that scale.
 */
import type { Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { test, expect } from "./fixtures";

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
const quoteText = (page: Page) => canvas(page).locator("[data-rounded-text]");

/**
 * Goes through the user's own quotes instead of a ready-made one, so the text is exactly what the
 * test passes in.
 */
async function openWithText(page: Page, appUrl: string, text: string) {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  await overlay(page).getByRole("textbox").fill(text);
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

/** The pixels of an element as the screen shows them, in device pixels. */
async function pixels(page: Page, of: Locator) {
  const box = (await of.boundingBox())!;
  // The page is clipped to the element's box, so anything painted over the element is in the shot
  // too. Scale "device" keeps the full resolution; at CSS scale a 1 px border could not be
  // measured as three pixels.
  const shot = await page.screenshot({ clip: box, scale: "device", animations: "disabled" });
  // Dropping the alpha channel leaves three bytes a pixel, which the steps of 3 below rely on.
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Rows lie one after another: in a picture 100 wide, pixel (2, 1) starts at byte (1 * 100 + 2) *
  // 3 = 306. Coordinates must be whole numbers inside the picture.
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
  ];
  const count = (test: (rgb: number[]) => boolean) => {
    let n = 0;
    for (let p = 0; p < data.length; p += 3) if (test([data[p], data[p + 1], data[p + 2]])) n++;
    return n;
  };
  return { width: info.width, height: info.height, at, count };
}

/**
 * The tolerance holds for each channel separately: [240, 60, 80] is near [255, 50, 78] with
 * differences of 15, 10 and 2, but one channel off by 25 is enough to fail.
 */
const near = (rgb: number[], want: number[], tolerance = 24) =>
  rgb.every((c, i) => Math.abs(c - want[i]) <= tolerance);

test("the default text takes the text background's contrast colour until a colour is picked", async ({
  page,
  appUrl,
}) => {
  await openWithText(page, appUrl, "Love is patient");
  await sheet(page).getByRole("button", { name: "Background", exact: true }).tap();
  // In-between shades, such as the smoothed edges of letters, count as neither white nor black.
  const white = (rgb: number[]) => rgb.every((c) => c > 235);
  const black = (rgb: number[]) => rgb.every((c) => c < 30);

  await sheet(page).getByRole("button", { name: "Dark text background" }).tap();
  // More than 500 matching pixels means drawn text and not a few stray dots; polling gives the new
  // background time to be painted.
  await expect.poll(async () => (await pixels(page, quoteText(page))).count(white)).toBeGreaterThan(500);
  await page.screenshot({ path: "test-results/looks-dark-text-background.png" });

  await sheet(page).getByRole("button", { name: "Light text background" }).tap();
  // The same text must now turn dark, although no colour has been picked in between.
  await expect.poll(async () => (await pixels(page, quoteText(page))).count(black)).toBeGreaterThan(500);

  // A colour the user picks wins, on either background.
  await sheet(page).getByRole("button", { name: "Dark text background" }).tap();
  await sheet(page).getByRole("button", { name: "Color", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "#FF324E" }).tap();
  await expect
    .poll(async () => (await pixels(page, quoteText(page))).count((rgb) => near(rgb, [0xff, 0x32, 0x4e])))
    .toBeGreaterThan(500);
  // The picked colour has replaced the contrast colour, not joined it. One reading is enough, as
  // the poll above has already seen the new colour painted.
  expect((await pixels(page, quoteText(page))).count(white)).toBe(0);
});

test("at size 50 no line runs off the canvas, on screen or in the saved picture", async ({
  page,
  appUrl,
}) => {
  await openWithText(page, appUrl, "Love is patient, love is kind and never gives up");
  await sheet(page).getByRole("button", { name: "Size" }).tap();
  const slider = sheet(page).getByRole("slider", { name: "Text size" });
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Releasing 2 px inside the right edge still gives the value 50, which the next check confirms
  // before anything is measured.
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(slider).toHaveValue("50");
  await expect
    .poll(async () => {
      // Both boxes are in the same page coordinates, so comparing the left edges and the right
      // edges (x + width) is enough. The poll lets the layout settle after the size change.
      const text = (await quoteText(page).boundingBox())!;
      const c = (await canvas(page).boundingBox())!;
      return text.x >= c.x && text.x + text.width <= c.x + c.width;
    })
    .toBe(true);
  await page.screenshot({ path: "test-results/looks-size-50.png" });

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download event.
  const saved = page.waitForEvent("download");
  await page.getByRole("button", { name: "SAVE" }).tap();
  // path() resolves once the download has finished, so sharp reads a complete file.
  const png = await sharp(await (await saved).path())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The quote is dark on the pink canvas: no dark pixel in the outer columns where a cut line would be.
  const { data, info } = png;
  let darkAtEdges = 0;
  for (let y = 0; y < info.height; y++)
    for (const x of [
      0,
      1,
      2,
      3,
      4,
      5,
      info.width - 6,
      info.width - 5,
      info.width - 4,
      info.width - 3,
      info.width - 2,
      info.width - 1,
    ]) {
      const p = (y * info.width + x) * 3;
      // Dark is judged by red and green alone: both must be below 120, so a pixel with a strong
      // red, as in the pink, does not count.
      if (data[p] < 120 && data[p + 1] < 120) darkAtEdges++;
    }
  expect(darkAtEdges).toBe(0);
  // A picture without any text would also have clean edges, so this makes sure that the quote was
  // drawn at all.
  let dark = 0;
  for (let p = 0; p < data.length; p += 3) if (data[p] < 120 && data[p + 1] < 120) dark++;
  expect(dark).toBeGreaterThan(10_000);
});

test("borders are whole, inside their boxes, at their widths", async ({ page, appUrl }) => {
  await openWithText(page, appUrl, "Love");
  const grey = [0xb1, 0xbe, 0xcd];
  const red = [0xed, 0x26, 0x45];

  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await sheet(page).getByRole("button", { name: "Blank" }).tap();
  // The attribute tells that the frame is switched on, so the pixels are not read too early.
  await expect(canvas(page)).toHaveAttribute("data-frame", "true");
  // The probes below sit at index 1 from each edge, the middle of border pixels 0, 1 and 2; on the
  // far sides that is width - 2 or height - 2.
  const frame = await pixels(page, canvas(page));
  // The 1 px frame is 3 device pixels on each of the four sides, inside the canvas.
  for (const [x, y] of [
    [frame.width / 2, 1],
    [frame.width / 2, frame.height - 2],
    [1, frame.height / 2],
    [frame.width - 2, frame.height / 2],
  ])
    expect(near(frame.at(Math.round(x), Math.round(y)), grey), `frame at ${x}, ${y}`).toBe(true);
  // Index 3 is the first pixel past the frame, so grey here would mean a frame thicker than three
  // pixels.
  expect(near(frame.at(Math.round(frame.width / 2), 3), grey)).toBe(false);

  // The red border of the selected sample tile lies over its picture, all round.
  const tile = sheet(page).getByRole("button", { name: "Sample picture 2" });
  await tile.tap();
  await expect(tile).toHaveAttribute("aria-pressed", "true");
  // The probes lie halfway along each side, away from the corners, and the message names the point
  // where the red is missing.
  const t = await pixels(page, tile);
  for (const [x, y] of [
    [t.width / 2, 1],
    [t.width / 2, t.height - 2],
    [1, t.height / 2],
    [t.width - 2, t.height / 2],
  ])
    expect(near(t.at(Math.round(x), Math.round(y)), red, 40), `tile border at ${x}, ${y}`).toBe(true);

  // The selected swatch's 2.3 px outline is 7 device pixels, then the 2 px gap (6) before its disc;
  // an unselected one's 1 px outline is 3. Read down the middle column from the top.
  await sheet(page).getByRole("button", { name: "Color", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "#FF324E" }).tap();
  // Measures a ring's thickness at its top: the first loop goes down to the ring's first pixel,
  // the second counts until the colour ends. The gap ends the count before the disc is reached.
  const ring = async (name: string, colour: number[]) => {
    const s = await pixels(page, sheet(page).getByRole("button", { name }));
    const x = Math.round(s.width / 2);
    let y = 0;
    while (y < s.height && !near(s.at(x, y), colour, 40)) y++;
    let n = 0;
    while (near(s.at(x, y + n), colour, 40)) n++;
    return n;
  };
  // This swatch was just picked, so its ring has the selected colour; the other was not and keeps
  // the grey one.
  expect(await ring("#FF324E", [0x1b, 0x24, 0x43])).toBe(7);
  expect(await ring("#FE8309", grey)).toBe(3);
  await page.screenshot({ path: "test-results/looks-swatches.png" });
});
