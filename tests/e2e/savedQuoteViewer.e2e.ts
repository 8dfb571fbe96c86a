import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** `count` saved pictures straight into the private file system, 390 x 422, named 1.png, 2.png, … */
async function savePictures(page: Page, count: number) {
  await page.evaluate(async (n) => {
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("CustomQuotes", {
      create: true,
    });
    for (let i = 1; i <= n; i++) {
      const canvas = new OffscreenCanvas(390, 422);
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = `hsl(${i * 40}, 70%, 60%)`;
      ctx.fillRect(0, 0, 390, 422);
      const w = await (await dir.getFileHandle(`${i}.png`, { create: true })).createWritable();
      await w.write(await canvas.convertToBlob({ type: "image/png" }));
      await w.close();
    }
  }, count);
}

const savedNames = (page: Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("CustomQuotes");
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });

const grid = (page: Page) => page.locator(".my-quotes-scroll");
const viewer = (page: Page) => page.getByRole("heading", { name: "My Quote", exact: true });

test("a saved picture opens full width; Share sends it, Delete removes it; back keeps the grid's place", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // Written before the app starts, so its start finds them whole.
  await page.goto(`${appUrl}/api/v1/newStatus`);
  await savePictures(page, 12);
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  const open = page.getByRole("button", { name: "Open saved quote picture" });
  await expect(open).toHaveCount(12);
  // The grid's own buttons stay.
  await expect(page.getByRole("listitem").first().getByRole("button", { name: "Share" })).toBeVisible();

  await grid(page).evaluate((e) => (e.scrollTop = 400));
  const place = await grid(page).evaluate((e) => e.scrollTop);
  expect(place).toBeGreaterThan(300);
  const tile = page.locator(".my-quote-tile").nth(5);
  const path = await tile.getAttribute("data-path");
  await tile.getByRole("button", { name: "Open saved quote picture" }).tap();
  await expect(viewer(page)).toBeVisible();
  const picture = page.locator("img.saved-quote-picture");
  await expect(picture).toBeVisible();
  // Once the page has slid in.
  await expect
    .poll(async () => {
      const box = (await picture.boundingBox())!;
      return [box.x, box.width, Math.round(box.height)];
    })
    .toEqual([0, 390, 422]);
  await page.screenshot({ path: "test-results/viewer-1.png" });

  await page.getByRole("group", { name: "Picture actions" }).getByRole("button", { name: "Share" }).tap();
  await expect.poll(shareCalls).toHaveLength(1);
  // A picture without a design offers the plain share only: no Edit, no post or story sizes.
  await expect(page.getByRole("group", { name: "Picture actions" }).getByRole("button")).toHaveText([
    "Share",
    "Delete",
  ]);
  await expect.poll(shareCalls).toEqual([
    {
      files: [{ name: path!.slice("/CustomQuotes/".length), type: "image/png", size: expect.any(Number) }],
    },
  ]);

  // Back: the grid where it was.
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(viewer(page)).toHaveCount(0);
  expect(await grid(page).evaluate((e) => e.scrollTop)).toBe(place);

  // Delete from the viewer: the picture goes, and with it the screen.
  await page
    .locator(`.my-quote-tile[data-path="${path}"]`)
    .getByRole("button", { name: "Open saved quote picture" })
    .tap();
  await expect(viewer(page)).toBeVisible();
  // The tap may have scrolled the tile into full view first.
  const placeNow = await grid(page).evaluate((e) => e.scrollTop);
  await page.getByRole("group", { name: "Picture actions" }).getByRole("button", { name: "Delete" }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(open).toHaveCount(11);
  expect(await savedNames(page)).not.toContain(path!.slice("/CustomQuotes/".length));
  // The tiles after the deleted one move up into its place; the grid stays where it was.
  expect(await grid(page).evaluate((e) => e.scrollTop)).toBe(placeNow);

  // System back leaves the viewer too.
  await open.first().tap();
  await expect(viewer(page)).toBeVisible();
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "My Quotes" })).toBeVisible();
});
