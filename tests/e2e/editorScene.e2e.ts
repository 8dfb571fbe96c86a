/*
 * Checks the canvas as a scene of movable items: dragging, stacking, clamping at the edges,
 * pinching, turning, and how faithfully the result is saved. Gestures are sent as raw touch points
 * through a DevTools session, then positions are read back from bounding boxes and from data
 * attributes on the items. Tests that save capture or measure the screen first, since SAVE closes
 * the editor, and then decode the stored PNG. Tolerances of about a pixel allow for touch points
 * being rounded to whole pixels.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import sharp from "sharp";
import { test, expect } from "./fixtures";
import { compare, shownCanvas } from "./pixels";

type Pt = { x: number; y: number };

/** Real touches through the browser's input pipeline: each touch point becomes a pointer. */
async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A finger's id is its place in the array, so the points must keep their order from one call to
  // the next or the fingers would swap. An empty array lifts or cancels them all.
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", pts: Pt[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: pts.map((p, i) => ({ x: Math.round(p.x), y: Math.round(p.y), id: i + 1 })),
    });
  // Moves every finger in a straight line, in equal steps; `to` needs a point for each one in
  // `from`. The start itself is not sent again, and the last step has t = 1, so it lands on the
  // target. From x 100 to 180 in 8 steps, the moves go to 110, 120 and so on up to 180.
  const path = async (from: Pt[], to: Pt[], steps: number) => {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await send(
        "touchMove",
        from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * t, y: p.y + (to[k].y - p.y) * t })),
      );
    }
  };
  return {
    async gesture(from: Pt[], to: Pt[], steps = 8) {
      await send("touchStart", from);
      await path(from, to, steps);
      await send("touchEnd", []);
    },
    /** The browser takes the touch away half way (a system gesture). */
    async cancelled(from: Pt[], to: Pt[]) {
      await send("touchStart", from);
      await path(from, to, 6);
      await send("touchCancel", []);
    },
  };
}

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const quoteText = (page: Page) => canvas(page).getByRole("button", { name: "Quote text" });
const stickers = (page: Page) => canvas(page).getByRole("button", { name: "Sticker", exact: true });
const frames = (page: Page) => page.getByTestId("draggable-resizable");
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const field = (page: Page) => overlay(page).getByRole("textbox");
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
const editorHeading = (page: Page) => page.getByRole("heading", { name: "Create Quote" });

/**
 * The box is the upright one around the element, so for an item turned about its middle this still
 * gives the point it turns about.
 */
async function centre(l: Locator): Promise<Pt> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The sticker `i`-th in painting order (its element stays put when it is raised). */
async function byPaintOrder(page: Page, i: number): Promise<Locator> {
  const zs = await frames(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).style.zIndex)));
  // The document index is stored before sorting, since sorting loses it. With zIndex values 3 and
  // 2 in document order, the sorted list starts with the second element, so `i` = 0 returns the
  // sticker at index 1. The locator returned goes by that index and keeps pointing at the same
  // sticker after it is raised.
  const order = zs.map((z, dom) => ({ z, dom })).sort((a, b) => a.z - b.z);
  return stickers(page).nth(order[i].dom);
}

async function openFromFirstCard(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  await page.getByRole("list", { name: "Quotes" }).getByRole("button", { name: "Edit" }).first().tap();
  await expect(field(page)).toBeFocused();
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

async function addEmojis(page: Page, ...names: string[]) {
  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  // Without the exact match "Emoji 1" would also find "Emoji 10" and the others that begin with
  // it, and the tap would fail on several matches.
  for (const n of names) await sheet(page).getByRole("button", { name: n, exact: true }).tap();
  // Compares with the names given in this call, so it expects a canvas that had no stickers
  // before.
  await expect(stickers(page)).toHaveCount(names.length);
}

/** Clears the selection with a tap on an empty corner of the canvas. */
async function deselect(page: Page) {
  const box = (await canvas(page).boundingBox())!;
  await expect(async () => {
    await page.touchscreen.tap(box.x + 6, box.y + box.height - 6);
    // Both checks sit inside the retried block, so a tap that clears only one kind of selection is
    // followed by another.
    await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(0, { timeout: 500 });
    // Nor the quote's blue frame.
    await expect(canvas(page).locator('[style*="33, 150, 243"]')).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/**
 * Returns the first file the folder yields, which is enough for tests that save once. If nothing
 * has been saved the folder lookup rejects and the test fails there.
 */
const savedPicture = (page: Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("CustomQuotes");
    const it = dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> };
    for await (const h of it.values()) return [...new Uint8Array(await (await h.getFile()).arrayBuffer())];
    return [];
  });

/**
 * Waits for the editor to close before reading, as that is the sign that the save has finished.
 * Anything needed from the canvas must be captured before calling this.
 */
async function save(page: Page): Promise<Buffer> {
  await page.getByRole("button", { name: "SAVE" }).tap();
  await expect(editorHeading(page)).toHaveCount(0);
  return Buffer.from(await savedPicture(page));
}

test("a drag on an item that is not on top keeps driving it the whole way; a cancelled one puts it back", async ({
  page,
  appUrl,
}) => {
  await openFromFirstCard(page, appUrl);
  await addEmojis(page, "Emoji 1", "Emoji 2");
  const touch = await fingers(page);
  // Move the top one aside so the lower one can be grabbed.
  const upper = await byPaintOrder(page, 1);
  const u = await centre(upper);
  await touch.gesture([u], [{ x: u.x + 130, y: u.y }]);

  const lower = await byPaintOrder(page, 0);
  const l0 = await centre(lower);
  // The item is raised during this drag, so its stacking changes while the finger is down. Ending
  // at the full distance shows that the gesture was not dropped at that moment.
  await touch.gesture([l0], [{ x: l0.x - 120, y: l0.y + 40 }], 12);
  const l1 = await centre(lower);
  expect(Math.abs(l1.x - (l0.x - 120))).toBeLessThanOrEqual(1);
  expect(Math.abs(l1.y - (l0.y + 40))).toBeLessThanOrEqual(1);
  // It came to the top on the way.
  expect(
    await lower.evaluate((e) => e.closest<HTMLElement>("[data-testid=draggable-resizable]")!.style.zIndex),
  ).toBe("3");

  // The quote is now the lowest item; a drag on it goes all the way too.
  const q0 = await centre(quoteText(page));
  await touch.gesture([{ x: q0.x, y: q0.y + 60 - 60 }], [{ x: q0.x, y: q0.y + 80 }], 10);
  const q1 = await centre(quoteText(page));
  expect(Math.abs(q1.y - (q0.y + 80))).toBeLessThanOrEqual(1);

  // A gesture the browser cancels leaves the item where it was.
  const before = await centre(lower);
  await touch.cancelled([before], [{ x: before.x + 70, y: before.y + 50 }]);
  const after = await centre(lower);
  expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(0.5);
});

test("an item dragged past the canvas's edge stops with its centre on it, and can still be grabbed", async ({
  page,
  appUrl,
}) => {
  await openFromFirstCard(page, appUrl);
  await addEmojis(page, "Emoji 4");
  const touch = await fingers(page);
  const box = (await canvas(page).boundingBox())!;
  const e = stickers(page);
  const c = await centre(e);
  // Down past the canvas, over the tool sheet, and off to the left.
  await touch.gesture([c], [{ x: c.x - 400, y: c.y + 500 }], 10);
  const stopped = await centre(e);
  // The finger travelled 400 px left and 500 px down, but the centre is held at the canvas's
  // bottom left corner.
  expect(Math.abs(stopped.x - box.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(stopped.y - (box.y + box.height))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: "test-results/scene-clamped.png" });
  // Its visible quarter still takes a finger: back inside.
  await touch.gesture(
    [{ x: stopped.x + 20, y: stopped.y - 20 }],
    [{ x: stopped.x + 120, y: stopped.y - 120 }],
  );
  // The finger started 20 px inside the corner and moved 100 px right and up, so the centre,
  // starting on the left edge, ends 100 px in from it. The grab offset does not add to the
  // distance.
  const back = await centre(e);
  expect(Math.abs(back.x - (box.x + 100))).toBeLessThanOrEqual(1);

  // The quote likewise.
  const q = await centre(quoteText(page));
  // Far beyond the top right corner, so both axes are clamped in the same gesture, this time at
  // the opposite edges.
  await touch.gesture([q], [{ x: q.x + 600, y: q.y - 600 }], 10);
  const qs = await centre(quoteText(page));
  expect(Math.abs(qs.x - (box.x + box.width))).toBeLessThanOrEqual(1);
  expect(Math.abs(qs.y - box.y)).toBeLessThanOrEqual(1);
});

test("a tap on the quote focuses the typing field inside the tap itself, so the keyboard opens", async ({
  page,
  appUrl,
}) => {
  await openFromFirstCard(page, appUrl);
  // Whatever has the focus when the tap's own pointerup has run through to the window.
  await page.evaluate(() => {
    const w = window as unknown as { __focusAtTap: string[] };
    w.__focusAtTap = [];
    // A listener on the window in the bubbling phase runs after those on the elements below it, so
    // it sees the focus as the tap's own handlers left it. It is added once the editor is open, so
    // earlier taps are not recorded.
    window.addEventListener("pointerup", () => {
      const a = document.activeElement;
      w.__focusAtTap.push(
        a?.closest('[role="dialog"]') ? `${a.getAttribute("role") ?? a.tagName}` : "outside",
      );
    });
  });
  await quoteText(page).tap();
  await expect(field(page)).toBeFocused();
  // The assertion above would also pass if the focus arrived later, from a timer for example. This
  // record proves it was there during the pointerup, and its single entry shows the tap raised
  // just one.
  expect(await page.evaluate(() => (window as unknown as { __focusAtTap: string[] }).__focusAtTap)).toEqual([
    "TEXTAREA",
  ]);
});

test("opened from My Quotes and saved untyped: the hint is centred on screen and absent from the picture", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await expect(field(page)).toBeFocused();
  await page.touchscreen.tap(195, 120);
  await expect(quoteText(page)).toContainText("Type Somthing...");
  const box = (await canvas(page).boundingBox())!;
  // Its width, and so its place, settles once the hint's font face has arrived.
  await expect
    .poll(async () => Math.abs((await centre(quoteText(page))).x - (box.x + box.width / 2)))
    .toBeLessThanOrEqual(3);
  await page.screenshot({ path: "test-results/scene-hint.png" });

  const png = await save(page);
  // Dropping the alpha channel leaves three bytes a pixel, which is what the loop below steps by.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([390 * 3, 422 * 3]);
  // Every pixel is the canvas colour #F6D5CF: no letter of the hint.
  let off = 0;
  // Sums the differences of the three channels and allows up to 6 for rounding. A pixel of 240,
  // 213, 207 differs by 6 and passes, while 239, 213, 207 differs by 7 and is counted.
  for (let p = 0; p < data.length; p += 3)
    if (Math.abs(data[p] - 0xf6) + Math.abs(data[p + 1] - 0xd5) + Math.abs(data[p + 2] - 0xcf) > 6) off++;
  expect(off).toBe(0);
});

test("the quote pinched to its smallest keeps a 44 x 44 target about its centre and can be moved again", async ({
  page,
  appUrl,
}) => {
  await openFromFirstCard(page, appUrl);
  const touch = await fingers(page);
  const c = await centre(quoteText(page));
  await touch.gesture(
    [
      { x: c.x - 150, y: c.y },
      { x: c.x + 150, y: c.y },
    ],
    [
      { x: c.x - 8, y: c.y },
      { x: c.x + 8, y: c.y },
    ],
    12,
  );
  // The fingers go from 300 px apart to 16, a ratio of about 0.05, so reading 0.1 shows that the
  // scale stops at its lower limit.
  await expect(page.getByTestId("scalable-view")).toHaveAttribute("data-scale", "0.1");
  const target = (await page.getByTestId("quote-touch-target").boundingBox())!;
  expect(target.width).toBeGreaterThanOrEqual(43.9);
  expect(target.height).toBeGreaterThanOrEqual(43.9);
  const text = (await quoteText(page).boundingBox())!;
  expect(text.height).toBeLessThan(20);
  await page.screenshot({ path: "test-results/scene-tiny-quote.png" });
  // 20 px off the sliver's middle, still inside the target: a finger there moves it.
  const t = await centre(page.getByTestId("quote-touch-target"));
  // The text is less than 20 px high here, so a finger 18 px below the centre misses it, yet it is
  // within the 22 px that the target reaches.
  await touch.gesture([{ x: t.x, y: t.y + 18 }], [{ x: t.x + 50, y: t.y + 60 }]);
  const moved = await centre(page.getByTestId("quote-touch-target"));
  expect(Math.abs(moved.x - (t.x + 50))).toBeLessThanOrEqual(1);
  // The finger went from 18 to 60 px below the centre, a move of 42.
  expect(Math.abs(moved.y - (t.y + 42))).toBeLessThanOrEqual(1);
});

test("the saved picture is the canvas: a turned, resized emoji, a scaled, turned quote, Blank, a dark text background", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await field(page).fill("Love you always");
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
  // Exact, because a loose match would also find the text background buttons, whose names contain
  // this word.
  await sheet(page).getByRole("button", { name: "Background", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Dark text background" }).tap();
  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await sheet(page).getByRole("button", { name: "Blank" }).tap();
  await addEmojis(page, "Emoji 6");
  const touch = await fingers(page);

  const e = stickers(page);
  const c = await centre(e);
  await touch.gesture([c], [{ x: c.x + 80, y: c.y + 90 }]);
  const h = await centre(page.getByRole("button", { name: "Resize sticker" }));
  await touch.gesture([h], [{ x: h.x + 18, y: h.y + 18 }]);
  const ec = await centre(e);
  const rh = await centre(page.getByRole("button", { name: "Rotate sticker" }));
  // About 60 degrees about the emoji's centre.
  const a = Math.PI / 3;
  // The vector from the emoji's centre to the handle is rotated and added back to the centre. As y
  // grows downwards on screen, a positive angle turns clockwise: an offset of 40, -40 becomes
  // about 54.6, 14.6.
  const v = { x: rh.x - ec.x, y: rh.y - ec.y };
  const to = {
    x: ec.x + v.x * Math.cos(a) - v.y * Math.sin(a),
    y: ec.y + v.x * Math.sin(a) + v.y * Math.cos(a),
  };
  await touch.gesture([rh], [to], 10);

  // Fingers 80 apart spread to 104 apart (scale 1.3) while their line turns by 0.25 rad.
  const q = await centre(quoteText(page));
  // The midpoint of the two fingers also shifts 40 px left and 90 px up, so this one gesture
  // moves, scales and turns the quote together.
  await touch.gesture(
    [
      { x: q.x - 40, y: q.y },
      { x: q.x + 40, y: q.y },
    ],
    [
      { x: q.x - 52 * Math.cos(0.25) - 40, y: q.y - 90 - 52 * Math.sin(0.25) },
      { x: q.x + 52 * Math.cos(0.25) - 40, y: q.y - 90 + 52 * Math.sin(0.25) },
    ],
  );
  const view = page.getByTestId("scalable-view");
  // These limits sit well below the 1.3, 0.25 and roughly 1.05 aimed for, so they show that each
  // gesture took effect without demanding its exact result. Reading the angle from `frames` relies
  // on there being a single sticker.
  expect(Number(await view.getAttribute("data-scale"))).toBeGreaterThan(1.1);
  expect(Number(await view.getAttribute("data-rotation"))).toBeGreaterThan(0.15);
  expect(Number(await frames(page).getAttribute("data-angle"))).toBeGreaterThan(0.9);

  await deselect(page);
  // A tap that landed on the quote would open the typing overlay, so its absence is confirmed
  // before the canvas is captured.
  await expect(overlay(page)).toHaveCount(0);
  const shown = await shownCanvas(page);
  await page.screenshot({ path: "test-results/scene-before-save.png" });
  const png = await save(page);
  await sharp(shown).toFile("test-results/scene-shown.png");
  await sharp(png).toFile("test-results/scene-saved.png");
  // Not see-through: the Blank canvas is white in the file, as on screen.
  const corner = await sharp(png).extract({ left: 0, top: 0, width: 4, height: 4 }).raw().toBuffer();
  // The first four bytes are the red, green, blue and alpha of the top left pixel. The alpha of
  // 255 is what tells a white canvas from a transparent one that merely looks white on a page.
  expect([...corner.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
  const diff = await compare(png, shown);
  expect(diff.mean).toBeLessThan(1);
  // Only edges differ, resampled from another backing size on screen.
  expect(diff.offShare).toBeLessThan(0.005);
});
