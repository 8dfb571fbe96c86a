/*
 * Tests the My Quotes tab against real files in the browser's private file system: their order and
 * layout, deleting, sharing, downloading, and how damaged pictures are treated. Files are written
 * from a page of the same origin that does not run the app, and only then is the app opened, so
 * that its start finds them complete. The checks then compare the tiles with the folder itself or
 * with the recorded share calls. File names carry the order, the highest number being the newest.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** Saved pictures put straight into the private file system, each `[name, height]` 390 wide. */
async function savePictures(page: Page, pictures: ReadonlyArray<readonly [string, number]>) {
  // The callback runs in the browser and sees nothing of this module, so the list is handed over
  // as an argument.
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("CustomQuotes", { create: true });
    for (const [name, height] of list) {
      const canvas = new OffscreenCanvas(390, height);
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#04AFF9";
      ctx.fillRect(0, 0, 390, height);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(blob);
      // What is written reaches the file only on close; without it the file would stay empty.
      await w.close();
    }
  }, pictures);
}

/**
 * Does not create the folder, so it rejects if there is none. Call it only after pictures have
 * been saved.
 */
async function savedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("CustomQuotes");
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The directory gives its entries in no promised order, so they are sorted to be comparable.
    return names.sort();
  });
}

/**
 * A page of the app's origin that runs none of its code: files put into the private file system
 * from here are all there, whole, before the app starts (its start tidies what looks cut off).
 */
export const beforeTheApp = (appUrl: string) => `${appUrl}/api/v1/newStatus`;

async function openMyQuotes(page: Page, appUrl: string, pictures: ReadonlyArray<readonly [string, number]>) {
  // With no pictures the detour is left out and the folder is not created, which makes it the
  // start of a user who never saved anything.
  if (pictures.length > 0) {
    await page.goto(beforeTheApp(appUrl));
    await savePictures(page, pictures);
  }
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await expect(page.getByRole("heading", { name: "My Quotes" })).toBeVisible();
}

const tiles = (page: Page) => page.getByRole("list", { name: "Saved quotes" }).getByRole("listitem");

test("saved pictures show newest first in two columns, rows as tall as their tallest tile", async ({
  page,
  appUrl,
}) => {
  // Written out of order on purpose, so that the order of writing cannot pass for the order by
  // name.
  await openMyQuotes(page, appUrl, [
    ["1734567890000001.png", 422],
    ["1734567890000003.png", 300],
    ["1734567890000002.png", 600],
  ]);
  await expect(page.getByRole("img", { name: "Saved quote picture" })).toHaveCount(3);
  await expect(tiles(page)).toHaveCount(3);
  expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-path")))).toEqual([
    "/CustomQuotes/1734567890000003.png",
    "/CustomQuotes/1734567890000002.png",
    "/CustomQuotes/1734567890000001.png",
  ]);
  // Wait for every picture to be decoded before measuring.
  await expect(page.locator("img.my-quote-picture")).toHaveCount(3);
  // An img element exists before its data does, and until then its natural width is 0. Boxes
  // measured that early would not show the final row heights.
  await expect
    .poll(() =>
      page
        .locator("img.my-quote-picture")
        .evaluateAll((els) =>
          els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  const boxes = await tiles(page).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  // In order of display: a is 300 high, b 600 and c 422 before scaling. a and b share the first
  // row, which takes its height from b; c stands alone in the second.
  const [a, b, c] = boxes;
  expect(a.x).toBe(24);
  // With margins of 24 on both sides and a gap of 8, the 390 wide screen leaves 334 for the two
  // tiles of a row.
  expect(b.x + b.w).toBe(390 - 24);
  expect(b.x - (a.x + a.w)).toBe(8);
  expect(a.y).toBe(b.y);
  expect(a.h).toBe(b.h);
  expect(c.y - (a.y + a.h)).toBe(8);
  // The odd one out sits in the left column and leaves the right cell empty.
  expect(c.x).toBe(a.x);
  expect(c.h).toBeLessThan(a.h);

  const add = page.getByRole("button", { name: "Add quote" });
  const box = (await add.boundingBox())!;
  // Size first, then the distance from the right and bottom edges of a 390 by 844 screen: the
  // button's top left corner is at x 310, y 680.
  expect([box.width, box.height, 390 - (box.x + box.width), 844 - (box.y + box.height)]).toEqual([
    56, 56, 24, 108,
  ]);
});

test("delete removes the picture and its tile, releasing its object URL; the last one leaves the empty picture", async ({
  page,
  appUrl,
}) => {
  // Has to be set up before the app's code runs, so that each release goes through the recorder.
  // The script runs anew in every document, so the list read later belongs to the app's page
  // alone.
  await page.addInitScript(() => {
    const revoked: string[] = [];
    (window as unknown as { __revoked: string[] }).__revoked = revoked;
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
      // Still passes the call on, so the app behaves as it would without the recorder.
      revoke(url);
    };
  });
  await openMyQuotes(page, appUrl, [
    ["1.png", 200],
    ["2.png", 200],
  ]);
  await expect(page.getByRole("img", { name: "Saved quote picture" })).toHaveCount(2);
  // The tile shows a grey stand-in until its picture is read; then an <img> on an object URL.
  const picture = tiles(page).first().locator("img.my-quote-picture");
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // Read before the tap, as the element and its address are gone once the tile is deleted.
  const firstUrl = await picture.getAttribute("src");
  await tiles(page).first().getByRole("button", { name: "Delete" }).tap();
  await expect(tiles(page)).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __revoked: string[] }).__revoked)).toContain(
    firstUrl,
  );
  // 2.png counts as the newer and was the first tile, so 1.png is the one left.
  await expect(tiles(page).first()).toHaveAttribute("data-path", "/CustomQuotes/1.png");
  expect(await savedNames(page)).toEqual(["1.png"]);
  await tiles(page).first().getByRole("button", { name: "Delete" }).tap();
  await expect(page.locator('[data-asset="assets/no_custom_quotes_here.svg"]')).toBeVisible();
  // An empty list, not an error: the folder outlives its last picture.
  expect(await savedNames(page)).toEqual([]);
});

test("share hands the share sheet the one PNG file", async ({ page, appUrl, shareCalls }) => {
  await openMyQuotes(page, appUrl, [["1734567890123456.png", 300]]);
  await tiles(page).first().getByRole("button", { name: "Share" }).tap();
  await expect
    .poll(shareCalls)
    .toEqual([{ files: [{ name: "1734567890123456.png", type: "image/png", size: expect.any(Number) }] }]);
  // The size depends on the browser's PNG encoder, so the test only asks that the file is not
  // empty.
  const [call] = await shareCalls();
  expect(call.files![0].size).toBeGreaterThan(0);
});

// Does not ask for shareCalls, and that matters: the fixture installs its recording share sheet
// only for tests that name it.
test("without a share sheet the picture downloads under its file name", async ({ page, appUrl }) => {
  await openMyQuotes(page, appUrl, [["1734567890123456.png", 300]]);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent("download");
  await tiles(page).first().getByRole("button", { name: "Share" }).tap();
  expect((await download).suggestedFilename()).toBe("1734567890123456.png");
});

test("only whole PNGs are listed; a damaged one gets the plain tile and is not shared", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // Opens the folder's page by hand instead of through openMyQuotes, because the damaged files
  // must be in place before the app starts.
  await page.goto(beforeTheApp(appUrl));
  await savePictures(page, [["1734567890000001.png", 300]]);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("CustomQuotes");
    const put = async (name: string, data: BlobPart) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Blob([data]));
      await w.close();
    };
    const whole = new Uint8Array(
      await (await (await dir.getFileHandle("1734567890000001.png")).getFile()).arrayBuffer(),
    );
    await put("notes.txt", "not a picture");
    // The closing IEND chunk of a PNG takes 12 bytes, so dropping the last 20 removes it whole and
    // bites into the data before it.
    await put("1734567890000002.png", whole.slice(0, whole.length - 20));
    // Its start and end are a PNG's, its middle is not: only decoding tells.
    const damaged = whole.slice();
    // Keeps the 8-byte signature and the 25-byte IHDR chunk, 33 bytes together, and the 12 bytes
    // of IEND. Everything between is overwritten.
    damaged.fill(0x55, 33, damaged.length - 12);
    await put("1734567890000003.png", damaged);
  });
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  // Two of the four files are missing from the list: the text file and the picture without its
  // end.
  await expect(tiles(page)).toHaveCount(2);
  expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-path")))).toEqual([
    "/CustomQuotes/1734567890000003.png",
    "/CustomQuotes/1734567890000001.png",
  ]);
  await expect(page.locator("img.my-quote-picture")).toHaveCount(1);
  await expect(tiles(page).first().locator(".my-quote-picture-pending")).toHaveCount(1);
  await expect(page.getByRole("img", { name: "Saved quote picture" })).toHaveCount(2);

  // The first tile is the damaged picture, as its name has the highest number.
  await tiles(page).first().getByRole("button", { name: "Share" }).tap();
  await expect(page.getByText("Something went wrong")).toBeVisible();
  // Read after the message is visible, when the attempt has ended, so an empty record means that
  // nothing reached the share sheet.
  expect(await shareCalls()).toEqual([]);
});

test("with nothing saved the tab shows its empty picture and the add button", async ({ page, appUrl }) => {
  await openMyQuotes(page, appUrl, []);
  await expect(page.locator('[data-asset="assets/no_custom_quotes_here.svg"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Add quote" })).toBeVisible();
});

test("the add button opens an empty editor; closing it returns to the tab", async ({ page, appUrl }) => {
  await openMyQuotes(page, appUrl, []);
  await page.getByRole("button", { name: "Add quote" }).tap();
  // The typing overlay opens 200 ms after the editor and hides the page from the accessibility
  // tree, so a slow machine may never see the heading by its role in between.
  await expect(page.locator("h1", { hasText: "Create Quote" })).toBeAttached();
  const overlay = page.getByRole("dialog", { name: "Type your quote" });
  await expect(overlay.getByRole("textbox")).toHaveValue("");
  // The overlay has a history entry of its own: the first back closes only it, the second the
  // editor.
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Create Quote" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "My Quotes" })).toBeVisible();
});
