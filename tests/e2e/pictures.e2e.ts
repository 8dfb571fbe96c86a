/*
 * Drives the development page for option items in a browser: picking and cropping a picture, the
 * camera input, the pressed state of the items, and the file store behind them. The tests act
 * through roles and visible names, and read what the screen cannot show through objects the page
 * keeps on `window`. A picked picture goes from the file chooser through the cropper to a path
 * under /Temporary/Pictures, and that folder's listing tells whether anything was left behind.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { photo } from "./photo";

async function open(page: Page, devUrl: string) {
  await page.goto(`${devUrl}/dev/option-items.html`);
  await expect(page.getByRole("heading", { name: "Option items" })).toBeVisible();
}

/**
 * Two buttons share the name "Gallery": the option item, which opens the dialog, and the choice
 * inside it. Locators are strict, so the second tap works only while a single button of that name
 * is exposed.
 */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole("button", { name: "Gallery" }).tap();
  await expect(page.getByRole("alertdialog", { name: "Pick Image" })).toBeVisible();
  // Waiting starts before the tap and is awaited after it; otherwise the chooser could open before
  // anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).tap();
  await (await chooser).setFiles(file);
}

/**
 * Paths now in the crop folder. Listing a folder that doesn't exist rejects, so a folder never
 * created and an empty one both give [].
 */
const scratch = (page: Page) =>
  page.evaluate(async () => {
    const files = (window as unknown as { __files: { list(p: string): Promise<{ path: string }[]> } })
      .__files;
    try {
      return (await files.list("/Temporary/Pictures")).map((e) => e.path);
    } catch {
      return [];
    }
  });

test("a picked photo is cropped square into the scratch folder; a second crop cancelled keeps the first", async ({
  page,
  devUrl,
}) => {
  await open(page, devUrl);
  const png = { name: "photo.png", mimeType: "image/png", buffer: await photo() };
  await pickFromGallery(page, png);
  await expect(page.getByRole("heading", { name: "Cropper" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Picture to crop" })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).tap();

  const cropped = page.getByRole("img", { name: "Cropped picture" });
  await expect(cropped).toBeVisible();
  const first = await cropped.getAttribute("data-path");
  // The character class has no slash, so the crop must lie directly in the folder.
  expect(first).toMatch(/^\/Temporary\/Pictures\/[\w-]+\.png$/);
  // An image's natural size is 0 until it has loaded, hence the poll. The 600 x 400 photo is
  // limited by its height, so its largest square is 400 x 400.
  await expect
    .poll(() => cropped.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([400, 400]);
  // The picked original is gone; only the crop is left, and nothing went into My Quotes' folder.
  expect(await scratch(page)).toEqual([first]);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __files: { exists(p: string): Promise<boolean> } }).__files.exists(
        "/CustomQuotes",
      ),
    ),
  ).toBe(false);

  await pickFromGallery(page, png);
  await expect(page.getByRole("heading", { name: "Cropper" })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).tap();
  // Wait for the cropper to go before looking at the path, which would also match while the second
  // crop is still open.
  await expect(page.getByRole("heading", { name: "Cropper" })).toHaveCount(0);
  // `first` can't be null here: the pattern check above would have failed.
  await expect(cropped).toHaveAttribute("data-path", first!);
  expect(await scratch(page)).toEqual([first]);

  // The editor removes its crops when it closes.
  await page.evaluate(() =>
    (
      window as unknown as { __croppedPictures: { removeAll(): Promise<void> } }
    ).__croppedPictures.removeAll(),
  );
  expect(await scratch(page)).toEqual([]);
});

test("a picture the browser cannot decode gives the toast and no cropper", async ({ page, devUrl }) => {
  await open(page, devUrl);
  // The name and type claim a PNG but the bytes are plain text, so the failure shows only on
  // decoding.
  await pickFromGallery(page, {
    name: "broken.png",
    mimeType: "image/png",
    buffer: Buffer.from("not a picture"),
  });
  // The toast comes first because it proves the file was handled; the absence checks below would
  // pass at once on an untouched page.
  await expect(page.getByText("Something went wrong")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Cropper" })).toHaveCount(0);
  await expect(page.getByText("No picture picked")).toBeVisible();
  expect(await scratch(page)).toEqual([]);
});

test("the camera asks for the rear camera; cancelling the chooser or the dialog changes nothing", async ({
  page,
  devUrl,
}) => {
  await open(page, devUrl);
  await page.getByRole("button", { name: "Gallery" }).tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Camera" }).tap();
  const input = (await chooser).element();
  // "environment" is HTML's value for the camera facing away from the user.
  expect(
    await input.evaluate((el: Element) => [el.getAttribute("accept"), el.getAttribute("capture")]),
  ).toEqual(["image/*", "environment"]);
  // An empty selection stands for leaving the chooser without a picture.
  await (await chooser).setFiles([]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await page.getByRole("button", { name: "Gallery" }).tap();
  // A click near the page's corner, outside the dialog, closes it without a choice.
  await page.mouse.click(10, 10);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByText("No picture picked")).toBeVisible();
});

test("option items are named by what they show and say which one is selected", async ({ page, devUrl }) => {
  await open(page, devUrl);
  const swatch = (hex: string) => page.getByRole("button", { name: hex, exact: true });
  await expect(swatch("#1B2443")).toHaveAttribute("aria-pressed", "true");
  // The selected swatch is 45 wide and the others 40. `boundingBox` reads once without retrying,
  // so the pressed state is awaited first.
  expect((await swatch("#1B2443").boundingBox())?.width).toBe(45);
  expect((await swatch("#FFFFFF").boundingBox())?.width).toBe(40);
  await swatch("#FFFFFF").tap();
  await expect(swatch("#FFFFFF")).toHaveAttribute("aria-pressed", "true");
  await expect(swatch("#1B2443")).toHaveAttribute("aria-pressed", "false");
  expect((await swatch("#FFFFFF").boundingBox())?.width).toBe(45);

  // An array checks the count as well as each text: eleven buttons, all showing "Aa", told apart
  // only by their accessible names.
  await expect(page.getByRole("group", { name: "Fonts" }).getByRole("button")).toHaveText(
    Array(11).fill("Aa"),
  );
  await page.getByRole("button", { name: "Bebas Neue" }).tap();
  await expect(page.getByRole("button", { name: "Bebas Neue" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Nunito" })).toHaveAttribute("aria-pressed", "false");

  const backgrounds = page.getByRole("group", { name: "Text backgrounds" }).getByRole("button");
  // Labels are read in document order, so this fixes the order of the items too.
  expect(await backgrounds.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
    "Dark text background",
    "Light text background",
    "No text background",
  ]);
  const pictures = page.getByRole("group", { name: "Pictures" }).getByRole("button");
  expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
    "Gallery",
    "Blank",
    "Sample picture 1",
    "Sample picture 2",
    "Sample picture 3",
    "Sample picture 4",
    "Sample picture 5",
  ]);
  await expect(page.getByRole("button", { name: "Blank" })).toHaveAttribute("aria-pressed", "true");
});

test("the private file store keeps files under string paths and tells a missing file apart", async ({
  page,
  devUrl,
}) => {
  await open(page, devUrl);
  const result = await page.evaluate(async () => {
    // A type-only import is erased before the callback is sent to the browser.
    type Store = import("../../src/platform/FileStore").FileStore;
    const files = (window as unknown as { __files: Store }).__files;
    // Turns an outcome into a string that can be returned from the page: "ok", the error's kind,
    // or its text.
    const kind = (p: Promise<unknown>) =>
      p.then(
        () => "ok",
        (e: { kind?: string }) => e.kind ?? String(e),
      );
    await files.write("/CustomQuotes/2.png", new Blob(["two"]));
    await files.write("/CustomQuotes/1.png", new Blob(["one"]));
    // Writing to an existing path replaces the content, so the read below gives "one again".
    await files.write("/CustomQuotes/1.png", new Blob(["one again"]));
    await files.createDirectory("/CustomQuotes/sub/deeper");
    // Sorted so that the order of listing doesn't matter. "deeper" is absent from the expected
    // list: only direct children are listed.
    const listed = (await files.list("/CustomQuotes")).map((e) => `${e.kind} ${e.path}`).sort();
    const text = await (await files.read("/CustomQuotes/1.png")).text();
    const exists = [await files.exists("/CustomQuotes/1.png"), await files.exists("/CustomQuotes/sub")];
    await files.delete("/CustomQuotes/1.png");
    // The folder still holds "deeper", so deleting takes its contents along.
    await files.delete("/CustomQuotes/sub");
    return {
      listed,
      text,
      exists,
      after: (await files.list("/CustomQuotes")).map((e) => e.path),
      gone: await files.exists("/CustomQuotes/1.png"),
      missing: [
        await kind(files.read("/CustomQuotes/1.png")),
        await kind(files.delete("/CustomQuotes/1.png")),
        await kind(files.list("/Nowhere")),
        await kind(files.read("/CustomQuotes/2.png/x")),
      ],
      refused: [
        await kind(files.write("/CustomQuotes/../x.png", new Blob([]))),
        await kind(files.read("x.png")),
      ],
    };
  });
  // A path running through a file, 2.png/x, counts as missing just like a deleted file or an
  // unknown folder. A ".." segment or a path without a leading slash is refused with a different
  // kind.
  expect(result).toEqual({
    listed: ["directory /CustomQuotes/sub", "file /CustomQuotes/1.png", "file /CustomQuotes/2.png"],
    text: "one again",
    exists: [true, true],
    after: ["/CustomQuotes/2.png"],
    gone: false,
    missing: ["notFound", "notFound", "notFound", "notFound"],
    refused: ["other", "other"],
  });
});
