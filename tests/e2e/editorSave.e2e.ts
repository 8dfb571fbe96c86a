/*
 * Drives the quote editor through a real browser, from opening it to tapping SAVE, and checks what
 * a save leaves behind: PNG files in the browser's private storage, recorded share calls and tiles
 * under My Quotes. The tests close the typing overlay first, since the page behind it cannot be
 * found by role while it is open. They then arrange the canvas, tap SAVE and wait for the editor's
 * heading to go before counting files. Later tests make the save harder, with a refused disk
 * write, an interstitial ad to close, a failing ad request and no network.
 */
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { test, expect } from "./fixtures";
import { compare, shownCanvas } from "./pixels";
import { photo } from "./photo";

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
/**
 * The exact match matters: Playwright otherwise matches names by substring and ignores case, so
 * "Delete sticker" on a selected item would be counted as a sticker too.
 */
const stickers = (page: Page) => canvas(page).getByRole("button", { name: "Sticker", exact: true });
const editorHeading = (page: Page) => page.getByRole("heading", { name: "Create Quote" });
const savedTiles = (page: Page) => page.getByRole("img", { name: "Saved quote picture" });

/**
 * Leaves the editor open with the card's quote on the canvas and the overlay closed. Waiting for
 * the textbox's focus proves the overlay has opened. A tap sent earlier would hit the page
 * instead, and the overlay would then open over the steps that follow.
 */
async function openFromFirstCard(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  const card = page.getByRole("list", { name: "Quotes" }).getByRole("article").first();
  await card.getByRole("button", { name: "Edit" }).tap();
  // The overlay opening 200 ms later hides the page from the accessibility tree: no heading check here.
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Returns with the cropper still open, so the caller decides between "Done" and "Cancel".
 */
async function pickPhoto(page: Page, buffer: Buffer) {
  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await sheet(page).getByRole("button", { name: "Gallery" }).tap();
  const dialog = page.getByRole("alertdialog", { name: "Pick Image" });
  await expect(dialog).toBeVisible();
  // The wait starts before the tap and is awaited only after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Gallery" }).tap();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer });
  await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
}

/** The saved pictures in the app's private folder, newest name last. */
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    // Without the create option this call rejects when the folder does not exist, so a profile
    // that has never saved gives an empty list. Errors while reading the files fall outside the
    // try and still fail the test.
    try {
      dir = await root.getDirectoryHandle("CustomQuotes");
    } catch {
      return [];
    }
    const out: { name: string; bytes: number[] }[] = [];
    const it = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    // The bytes become a plain number array because the result is serialised on its way from the
    // page to the test, which rebuilds it with Buffer.from.
    for await (const [name, h] of it.entries())
      out.push({ name, bytes: [...new Uint8Array(await (await h.getFile()).arrayBuffer())] });
    // Directory iteration promises no useful order, hence the sort. The first test expects names
    // of 16 digits, and for names of equal length text order is also number order.
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });

/** Clears the selection with a tap on an empty corner of the canvas. */
async function deselect(page: Page) {
  const box = (await canvas(page).boundingBox())!;
  // Right after a drag the browser may take the next tap as part of it; tap until it counts.
  await expect(async () => {
    await page.touchscreen.tap(box.x + 10, box.y + box.height - 10);
    // The short timeout makes a lost tap fail quickly, so toPass can send another one instead of
    // spending the default wait on this check.
    await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

test("a photo behind the quote and emoji, saved: one sharp PNG as shown, shared, first in My Quotes", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // Interstitials fail to load by default here, so this also shows a failing ad request still saves.
  await openFromFirstCard(page, appUrl);
  const buffer = await photo();

  await pickPhoto(page, buffer);
  await page.screenshot({ path: "test-results/save-1-cropper.png" });
  await page.getByRole("button", { name: "Done" }).tap();
  await expect(editorHeading(page)).toBeVisible();
  const painted = page.getByTestId("canvas-background");
  await expect(painted).toHaveAttribute("data-painted", /file:\/Temporary\/Pictures\/[\w-]+\.png/);
  // Kept for the cancelled crop below: the attribute must still hold this same path afterwards,
  // which a replaced picture would change.
  const first = await painted.getAttribute("data-painted");
  await expect(canvas(page)).toHaveAttribute("data-frame", "true");

  // A second crop cancelled keeps the first picture.
  await pickPhoto(page, buffer);
  await page.getByRole("button", { name: "Cancel" }).tap();
  await expect(editorHeading(page)).toBeVisible();
  await expect(painted).toHaveAttribute("data-painted", first!);

  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 3", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 7", exact: true }).tap();
  await expect(stickers(page)).toHaveCount(2);
  // The newest is on top; the elements keep one order whatever the painting order.
  const newest = await page
    .getByTestId("draggable-resizable")
    .evaluateAll((els) => els.findIndex((e) => (e as HTMLElement).style.zIndex === String(els.length + 1)));
  // The index found among the frames is used on the stickers, which works because each sticker
  // sits in its own frame and both lists follow document order. With two frames the top zIndex is
  // 3, the length plus one.
  const top = (await stickers(page).nth(newest).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the coordinates passed with it are
  // ignored. The constant id makes the moves one finger's path.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1 }],
    });
  const cx = top.x + top.width / 2;
  const cy = top.y + top.height / 2;
  await touch("touchStart", cx, cy);
  // Six moves carry the emoji 90 px right and 48 px up in all, away from where it was added.
  for (let i = 1; i <= 6; i++) await touch("touchMove", cx + 15 * i, cy - 8 * i);
  await touch("touchEnd", 0, 0);

  await deselect(page);
  // Taken after the selection is cleared, so its buttons are not on the canvas, and before SAVE,
  // because the editor is gone afterwards and there would be nothing left to compare with.
  const shown = await shownCanvas(page);
  await page.screenshot({ path: "test-results/save-2-before.png" });

  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(editorHeading(page)).toHaveCount(0);
  // Polled because the share call may be recorded a little after the editor has closed.
  await expect.poll(async () => (await shareCalls()).length).toBe(1);
  const [call] = await shareCalls();
  expect(call.text).toBeUndefined();
  expect(call.files).toHaveLength(1);
  expect(call.files![0]).toMatchObject({ type: "image/png", name: expect.stringMatching(/^\d{16}\.png$/) });

  const files = await savedFiles(page);
  // Comparing the whole list proves two things at once: exactly one file was written, and it has
  // the name that was shared.
  expect(files.map((f) => f.name)).toEqual([call.files![0].name]);
  const png = Buffer.from(files[0].bytes);
  // The canvas measures 390 x 422 CSS pixels and is saved at three times that, so the file must be
  // 1170 x 1266.
  expect(await sharp(png).metadata()).toMatchObject({ format: "png", width: 390 * 3, height: 422 * 3 });
  await sharp(shown).toFile("test-results/save-3-shown.png");
  await sharp(png).toFile("test-results/save-3-saved.png");
  const diff = await compare(png, shown);
  expect(diff.mean).toBeLessThan(4);
  // Only the emoji's edges differ, resampled from another backing size on screen.
  expect(diff.offShare).toBeLessThan(0.02);

  // The scratch crops went with the editor.
  const scratch = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A missing folder and an empty one both give an empty list, so the check holds whether the
    // cleanup removes the files alone or the folders too.
    try {
      const dir = await (await root.getDirectoryHandle("Temporary")).getDirectoryHandle("Pictures");
      const names: string[] = [];
      for await (const [n] of (dir as unknown as { entries(): AsyncIterable<[string]> }).entries())
        names.push(n);
      return names;
    } catch {
      return [];
    }
  });
  expect(scratch).toEqual([]);

  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await expect(savedTiles(page)).toHaveCount(1);
});

test("two saves from My Quotes: the newest tile comes first", async ({ page, appUrl, shareCalls }) => {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  for (const text of ["First", "Second"]) {
    await page.getByRole("button", { name: "Add quote" }).tap();
    await expect(overlay(page).getByRole("textbox")).toBeFocused();
    await overlay(page).getByRole("textbox").fill(text);
    await page.touchscreen.tap(195, 120);
    await page.getByRole("button", { name: "SAVE" }).tap();
    await expect(editorHeading(page)).toHaveCount(0);
  }
  expect(await shareCalls()).toHaveLength(2);
  await expect(savedTiles(page)).toHaveCount(2);
  // The names come sorted in ascending order, so index 1 is the greater one, which belongs to the
  // second save.
  const names = (await savedFiles(page)).map((f) => f.name);
  // The first tile shows the newer file.
  await expect(page.locator(".my-quote-tile").first()).toHaveAttribute(
    "data-path",
    `/CustomQuotes/${names[1]}`,
  );
  await page.screenshot({ path: "test-results/save-4-my-quotes-2.png" });
});

test("a full storage: the toast says so, nothing is written or shared, the editor keeps the work", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // The browser's own write refuses once the test says the disk is full.
  await page.addInitScript(() => {
    // An init script runs on navigation, before the page's own scripts. It therefore has to be
    // registered before openFromFirstCard calls goto.
    const proto = FileSystemWritableFileStream.prototype;
    const real = proto.write;
    proto.write = function (this: FileSystemWritableFileStream, ...args: Parameters<typeof real>) {
      // The flag is read on each write, so the test can fill and free the disk without a reload,
      // which would lose the work on the canvas. Until it is set, writes go through to the real
      // method.
      if ((window as unknown as { __full?: boolean }).__full)
        return Promise.reject(new DOMException("full", "QuotaExceededError"));
      return real.apply(this, args);
    } as typeof real;
  });
  await openFromFirstCard(page, appUrl);
  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 5", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await sheet(page).getByRole("button", { name: "Sample picture 2" }).tap();
  await page.evaluate(() => Object.assign(window, { __full: true }));

  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(page.getByText("Something went wrong")).toBeVisible();
  await expect(editorHeading(page)).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(stickers(page)).toHaveCount(1);
  await expect(sheet(page).getByRole("button", { name: "Sample picture 2" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await shareCalls()).toEqual([]);
  // savedFiles lists empty files as well, so this also rules out a zero-byte file left by the
  // refused write.
  expect(await savedFiles(page)).toEqual([]);

  // Room again: the same work saves.
  await page.evaluate(() => Object.assign(window, { __full: false }));
  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(editorHeading(page)).toHaveCount(0);
  expect(await savedFiles(page)).toHaveLength(1);
});

test.describe("with the test interstitial", () => {
  test.use({ interstitials: true });

  test("the editor saves after the interstitial's Close", async ({ page, appUrl, shareCalls }) => {
    await page.goto(appUrl);
    await page.getByRole("tab", { name: "My Quotes" }).tap();
    await page.getByRole("button", { name: "Add quote" }).tap();
    await expect(overlay(page).getByRole("textbox")).toBeFocused();
    await page.touchscreen.tap(195, 120);
    await page.getByRole("button", { name: "SAVE" }).tap();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await expect(ad).toBeVisible();
    // While the ad is showing nothing has been written yet: the save waits for Close.
    expect(await savedFiles(page)).toEqual([]);
    await ad.getByRole("button", { name: "Close" }).tap();
    await expect(editorHeading(page)).toHaveCount(0);
    await expect.poll(async () => (await shareCalls()).length).toBe(1);
    expect(await savedFiles(page)).toHaveLength(1);
  });

  test.describe("an ad that cannot be had still saves, once", () => {
    for (const [name, cut] of [
      [
        "a failing ad request",
        (page: Page) => page.route("**/assets/ads/*", (r) => r.fulfill({ status: 500 })),
      ],
      ["offline", (page: Page) => page.context().setOffline(true)],
    ] as const) {
      test(name, async ({ page, appUrl, shareCalls }) => {
        await page.goto(appUrl);
        await page.getByRole("tab", { name: "My Quotes" }).tap();
        await page.getByRole("button", { name: "Add quote" }).tap();
        await expect(overlay(page).getByRole("textbox")).toBeFocused();
        await page.touchscreen.tap(195, 120);
        // Cut only now, with the editor already open, because going offline any earlier would
        // break the page load itself.
        await cut(page);
        await page.getByRole("button", { name: "SAVE" }).tap();
        await expect(editorHeading(page)).toHaveCount(0);
        await expect(page.getByRole("dialog", { name: "Advertisement" })).toHaveCount(0);
        await expect.poll(async () => (await shareCalls()).length).toBe(1);
        expect(await savedFiles(page)).toHaveLength(1);
      });
    }
  });
});
