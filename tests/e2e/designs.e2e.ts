/*
 * Takes a quote design through its life in the app: made, saved, reopened, changed, deleted and
 * shared in other sizes. It also covers designs that cannot be opened. The helpers send real touch
 * input, read the private file system from inside the page and collect shared files. The long test
 * is one chain in which each part uses the state left by the one before, so its steps cannot be
 * reordered. Canvas shots are compared within small limits, while stored files are checked by
 * name. The second test writes its files first and then starts the app on them.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { test, expect } from "./fixtures";
import { compare, shownCanvas } from "./pixels";
import { photo } from "./photo";

type Pt = { x: number; y: number };

async function fingers(page: Page) {
  // Touches go through the browser's debugging protocol, which Chromium offers. The session is
  // opened once, and the returned function can make several drags with it.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", pts: Pt[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: pts.map((p, i) => ({ x: Math.round(p.x), y: Math.round(p.y), id: i + 1 })),
    });
  return async (from: Pt, to: Pt, steps = 8) => {
    await send("touchStart", [from]);
    // The moves are evenly spaced and the last lands on the target. From x 100 to x 180 in 8
    // steps, the finger passes 110, 120 and so on up to 180.
    for (let i = 1; i <= steps; i++)
      await send("touchMove", [
        { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      ]);
    // The list holds the fingers still down, so it is empty when the one finger lifts.
    await send("touchEnd", []);
  };
}

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
/**
 * Names match as case-insensitive substrings by default. Without exact, "Rotate sticker" and
 * "Delete sticker" would match as well.
 */
const stickers = (page: Page) => canvas(page).getByRole("button", { name: "Sticker", exact: true });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
const editorHeading = (page: Page) => page.getByRole("heading", { name: "Create Quote" });
/**
 * Exact, because "My Quote" is also the beginning of "My Quotes".
 */
const viewerHeading = (page: Page) => page.getByRole("heading", { name: "My Quote", exact: true });
const actions = (page: Page) => page.getByRole("group", { name: "Picture actions" });
const tiles = (page: Page) => page.locator(".my-quote-tile");

async function centre(l: Locator): Promise<Pt> {
  // An element that is not rendered has no box, so callers have to make sure it is visible first.
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Drags the `i`-th sticker (in element order) by `by` and turns it by `angle` with its rotate handle. */
async function moveAndTurn(page: Page, i: number, by: Pt, angle: number) {
  const drag = await fingers(page);
  const e = stickers(page).nth(i);
  const c = await centre(e);
  await drag(c, { x: c.x + by.x, y: c.y + by.y });
  // Measured again after the drag, not worked out from the distance, so the turn starts from where
  // the sticker really is.
  const ec = await centre(e);
  // Looked up after the drag, when the handle belongs to the sticker just moved. The locator must
  // match a single button.
  const rh = await centre(page.getByRole("button", { name: "Rotate sticker" }));
  const v = { x: rh.x - ec.x, y: rh.y - ec.y };
  // Rotates the line from centre to handle. With y pointing down, a positive angle turns
  // clockwise: an offset of (50, 0) turned by a quarter becomes (0, 50), below the centre. The
  // finger takes the straight line there, not the arc.
  await drag(
    rh,
    {
      x: ec.x + v.x * Math.cos(angle) - v.y * Math.sin(angle),
      y: ec.y + v.x * Math.sin(angle) + v.y * Math.cos(angle),
    },
    10,
  );
}

async function deselect(page: Page) {
  const box = (await canvas(page).boundingBox())!;
  // The block is repeated as a whole, tap included, until both checks pass. The point lies 6
  // pixels inside the lower left corner of the canvas.
  await expect(async () => {
    await page.touchscreen.tap(box.x + 6, box.y + box.height - 6);
    // A short limit, so that a tap without effect is soon followed by another instead of using up
    // the time on waiting.
    await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(0, { timeout: 500 });
    await expect(canvas(page).locator('[style*="33, 150, 243"]')).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/** Every file under a folder of the private file system, by path. */
const filesUnder = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    let dir = await navigator.storage.getDirectory();
    // Dropping empty parts removes the one before the leading slash: "/Designs/pictures" gives
    // "Designs" and "pictures".
    for (const s of f.split("/").filter(Boolean)) {
      try {
        dir = await dir.getDirectoryHandle(s);
      } catch {
        // A folder that does not exist counts as empty, so callers can ask before anything has
        // been saved there.
        return [];
      }
    }
    const out: string[] = [];
    const it = dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    // Subfolders are skipped, so listing "/Designs" does not include what lies in
    // "/Designs/pictures".
    for await (const [name, h] of it.entries()) if (h.kind === "file") out.push(`${f}/${name}`);
    // Callers rely on this order: the long test takes the second picture as the newer one.
    return out.sort();
  }, folder);

const readFile = async (page: Page, path: string) =>
  Buffer.from(
    await page.evaluate(async (p) => {
      const parts = p.split("/").filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      // Opens folders without creating them, so a wrong path fails here instead of leaving an
      // empty folder behind.
      for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      // A typed array would not come through evaluate as bytes, so it is turned into a plain array
      // of numbers and made a Buffer outside.
      return [...new Uint8Array(await file.arrayBuffer())];
    }, path),
  );

/** A share sheet that keeps the files it is given (headless Chromium has none). */
async function recordShares(page: Page) {
  // Applies to documents opened after the call, so it has to come before the first goto. The list
  // lives in the page and starts empty in each new document.
  await page.addInitScript(() => {
    const shared: Array<{ name: string; data: string }> = [];
    (window as unknown as { __shared: unknown }).__shared = shared;
    const nav = navigator as Navigator & { share: unknown; canShare: unknown };
    nav.canShare = () => true;
    nav.share = async (data: ShareData) => {
      for (const f of data.files ?? []) {
        // Awaited inside share, so the app sees the share finish only after the file has been
        // kept.
        const url = await new Promise<string>((r) => {
          const reader = new FileReader();
          reader.onload = () => r(reader.result as string);
          reader.readAsDataURL(f);
        });
        shared.push({ name: f.name, data: url.slice(url.indexOf(",") + 1) });
      }
    };
  });
  // The returned function fetches the whole list again on each call, in the order of sharing.
  return async () =>
    (
      await page.evaluate(
        () => (window as unknown as { __shared: Array<{ name: string; data: string }> }).__shared,
      )
    ).map((s) => ({ name: s.name, bytes: Buffer.from(s.data, "base64") }));
}

test("a design saved, opened again from My Quotes, changed and saved; story and post sizes from it", async ({
  page,
  appUrl,
}) => {
  // The whole chain with its drags, saves and image comparisons runs as one test, so it sets its
  // own time limit.
  test.setTimeout(60_000);
  const shared = await recordShares(page);
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await overlay(page).getByRole("textbox").fill("Forever yours");
  // Taps the page beside the text field; the overlay has to close on that before the tools can be
  // used.
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "Background", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Dark text background" }).tap();
  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await sheet(page).getByRole("button", { name: "Gallery" }).tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("alertdialog", { name: "Pick Image" }).getByRole("button", { name: "Gallery" }).tap();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: await photo() });
  await page.getByRole("button", { name: "Done" }).tap();
  await expect(editorHeading(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 3", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 7", exact: true }).tap();
  await expect(stickers(page)).toHaveCount(2);
  // The newest lies on top: moved off the other first.
  await moveAndTurn(page, 1, { x: 110, y: 80 }, -Math.PI / 3);
  await moveAndTurn(page, 0, { x: -110, y: -90 }, Math.PI / 4);
  // And the quote off its start place.
  const q = await centre(canvas(page).getByRole("button", { name: "Quote text" }));
  // Moves the quote 30 left and 110 down. A reopened design that put it back at its start place
  // would then fail the comparison.
  await (
    await fingers(page)
  )(q, { x: q.x - 30, y: q.y + 110 });
  // Selection marks must be gone before the shot, since the reopened canvas is compared with it.
  await deselect(page);
  const before = await shownCanvas(page);

  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(editorHeading(page)).toHaveCount(0);
  const [first] = await filesUnder(page, "/CustomQuotes");
  // Cuts off the folder in front and the four characters of ".png" at the end:
  // "/CustomQuotes/12.png" gives "12". Picture, design and copied background share this stem.
  const stem = first.slice("/CustomQuotes/".length, -4);
  expect(await filesUnder(page, "/Designs")).toEqual([`/Designs/${stem}.json`]);
  expect(await filesUnder(page, "/Designs/pictures")).toEqual([`/Designs/pictures/${stem}.png`]);
  // Kept in memory now, to be compared with the middle of the shared story near the end.
  const savedFirst = await readFile(page, first);

  // Open it again: the viewer's Edit, the whole scene as saved.
  await page.getByRole("button", { name: "Open saved quote picture" }).tap();
  await expect(viewerHeading(page)).toBeVisible();
  for (const name of ["Share", "Edit", "Delete", "Share as post", "Share as story"])
    await expect(actions(page).getByRole("button", { name, exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/designs-viewer.png" });
  await actions(page).getByRole("button", { name: "Edit" }).tap();
  await expect(editorHeading(page)).toBeVisible();
  // The background names the picture it has painted. Waiting for that keeps the shot below from
  // being taken before the photo is there.
  await expect(page.getByTestId("canvas-background")).toHaveAttribute(
    "data-painted",
    new RegExp(`file:/Designs/pictures/${stem}\\.png`),
  );
  await expect(stickers(page)).toHaveCount(2);
  // A check for zero elements passes at once, so the pause gives an overlay that opens late the
  // time to appear and be caught.
  await page.waitForTimeout(300);
  await expect(overlay(page)).toHaveCount(0);
  const reopened = await shownCanvas(page);
  // Both shots are written before the comparison, so they can be looked at when it fails.
  await sharp(before).toFile("test-results/designs-before.png");
  await sharp(reopened).toFile("test-results/designs-reopened.png");
  const diff = await compare(before, reopened);
  expect(diff.mean).toBeLessThan(1);
  expect(diff.offShare).toBeLessThan(0.005);

  // Change it and save: a new pair at the top, the first one stays.
  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 1", exact: true }).tap();
  await expect(stickers(page)).toHaveCount(3);
  await moveAndTurn(page, 2, { x: 0, y: 120 }, 0.5);
  await deselect(page);
  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(editorHeading(page)).toHaveCount(0);
  await expect(viewerHeading(page)).toHaveCount(0);
  // Saving a reopened design adds a picture and does not replace the one it came from.
  await expect(tiles(page)).toHaveCount(2);
  const pictures = await filesUnder(page, "/CustomQuotes");
  // File names sort oldest first, while the tiles show the newest first. The two checks below tie
  // the orders together.
  const newest = pictures[1];
  const newStem = newest.slice("/CustomQuotes/".length, -4);
  expect(await tiles(page).first().getAttribute("data-path")).toBe(newest);
  expect(await tiles(page).nth(1).getAttribute("data-path")).toBe(first);

  // Delete the newest: its picture, design and copied picture go; the first pair stays.
  await tiles(page).first().getByRole("button", { name: "Delete" }).tap();
  // Waits for the tile to go before the folders are read, because the file listing itself does not
  // retry.
  await expect(tiles(page)).toHaveCount(1);
  expect(await filesUnder(page, "/CustomQuotes")).toEqual([first]);
  expect(await filesUnder(page, "/Designs")).toEqual([`/Designs/${stem}.json`]);
  expect(await filesUnder(page, "/Designs/pictures")).toEqual([`/Designs/pictures/${stem}.png`]);
  expect(newStem).not.toBe(stem);

  // Share as story and as post: exact sizes, rendered from the design.
  await page.getByRole("button", { name: "Open saved quote picture" }).tap();
  // Shares are counted from here, so the two expected files are found whatever was shared earlier.
  const before2 = (await shared()).length;
  await actions(page).getByRole("button", { name: "Share as story" }).tap();
  // Waits for the story before asking for the post, which fixes their order in the list.
  await expect.poll(async () => (await shared()).length).toBe(before2 + 1);
  await actions(page).getByRole("button", { name: "Share as post" }).tap();
  await expect.poll(async () => (await shared()).length).toBe(before2 + 2);
  const [story, post] = (await shared()).slice(before2);
  expect(story.name).toBe(`${stem}-story.png`);
  expect(await sharp(story.bytes).metadata()).toMatchObject({ format: "png", width: 1080, height: 1920 });
  expect(await sharp(post.bytes).metadata()).toMatchObject({ format: "png", width: 1080, height: 1350 });
  await sharp(story.bytes).toFile("test-results/designs-story.png");
  // The middle is the saved picture at the story's width; the photo fills the frame above and below.
  const height = Math.round((422 * 1080) / 390);
  // The picture is 390 by 422. At 1080 wide its height is 1168.6, rounded to 1169, and half of the
  // remaining 751.4 puts its top edge at 376.
  const top = Math.round((1920 - (422 * 1080) / 390) / 2);
  const middle = await sharp(story.bytes).extract({ left: 0, top, width: 1080, height }).png().toBuffer();
  // Stretched to exactly 1080 by 1169, so both images have the same size for the comparison
  // despite the rounding.
  const scaled = await sharp(savedFirst).resize(1080, height, { fit: "fill" }).png().toBuffer();
  const d = await compare(middle, scaled);
  // Wider limits than for the reopened canvas, because one side is enlarged here from the saved
  // file.
  expect(d.mean).toBeLessThan(3);
  expect(d.offShare).toBeLessThan(0.02);
  // One pixel from the top left corner, as raw channel values. Red plus blue must exceed 200; a
  // frame left black would give 0.
  const corner = await sharp(story.bytes).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
  expect(corner[0] + corner[2]).toBeGreaterThan(200);
});

test("a damaged design and a newer one: the picture stays, shared and deleted as before, the viewer says why", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // Written before the app starts, so its start finds them whole.
  await page.goto(`${appUrl}/api/v1/newStatus`);
  // The private file system belongs to the origin, not to a page, so the app finds these files
  // when it is opened afterwards.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const write = async (folder: string, name: string, data: Blob) => {
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(data);
      await w.close();
    };
    for (const n of [1, 2]) {
      const c = new OffscreenCanvas(390, 422);
      const ctx = c.getContext("2d")!;
      ctx.fillStyle = n === 1 ? "#c33" : "#36c";
      ctx.fillRect(0, 0, 390, 422);
      await write("CustomQuotes", `${n}.png`, await c.convertToBlob({ type: "image/png" }));
    }
    // The text breaks off inside a key, so it cannot be parsed. The other file is valid JSON but
    // carries a higher version number, which leads to a different message.
    await write("Designs", "1.json", new Blob(['{"format":"corvanta-design","version":2,"canvas":{"wid']));
    await write("Designs", "2.json", new Blob([JSON.stringify({ format: "corvanta-design", version: 9 })]));
  });
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await expect(tiles(page)).toHaveCount(2);

  // Both tiles have a button of the same name, so the tile is picked by the path of its picture.
  await page
    .locator('.my-quote-tile[data-path="/CustomQuotes/2.png"]')
    .getByRole("button", { name: "Open saved quote picture" })
    .tap();
  await expect(page.getByRole("status").filter({ hasText: "newer version" })).toHaveText(
    "This design was made by a newer version of Corvanta. Update the app to edit it.",
  );
  // An array asks for exactly these buttons in this order, so Edit and the two size buttons must
  // be absent.
  await expect(actions(page).getByRole("button")).toHaveText(["Share", "Delete"]);
  await page.getByRole("button", { name: "Back" }).tap();

  await page
    .locator('.my-quote-tile[data-path="/CustomQuotes/1.png"]')
    .getByRole("button", { name: "Open saved quote picture" })
    .tap();
  await expect(page.getByRole("status").filter({ hasText: "damaged" })).toHaveText(
    "This design is damaged and cannot be opened.",
  );
  await page.screenshot({ path: "test-results/designs-damaged.png" });
  await expect(actions(page).getByRole("button")).toHaveText(["Share", "Delete"]);
  await actions(page).getByRole("button", { name: "Share" }).tap();
  // Sharing still works without a readable design, since the file handed over is the saved picture
  // itself. Its byte size depends on the encoder and is left open.
  await expect
    .poll(shareCalls)
    .toEqual([{ files: [{ name: "1.png", type: "image/png", size: expect.any(Number) }] }]);
  await actions(page).getByRole("button", { name: "Delete" }).tap();
  await expect(tiles(page)).toHaveCount(1);
  // Deleting the picture also removes its design, although that one could not be read, and leaves
  // the other picture's design alone.
  expect(await filesUnder(page, "/Designs")).toEqual(["/Designs/2.json"]);
});
