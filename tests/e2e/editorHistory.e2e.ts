/*
 * Drives the editor's undo and redo end to end, once by touch and once by keyboard. Both tests
 * start from an untouched quote with one emoji added, take snapshots of the emoji's transform and
 * angle, make changes, and expect the snapshots back exactly as they step through the history. The
 * steps within a test build on each other: the history carries over from one part to the next, so
 * inserting or removing an action shifts what a later undo reaches.
 */
import type { CDPSession, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

type Pt = { x: number; y: number };

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const sticker = (page: Page) => canvas(page).getByRole("button", { name: "Sticker", exact: true });
const frame = (page: Page) => page.getByTestId("draggable-resizable");
const undo = (page: Page) => page.getByRole("button", { name: "Undo" });
const redo = (page: Page) => page.getByRole("button", { name: "Redo" });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
/**
 * The text the canvas announces to assistive technology, which the keyboard test reads after its
 * steps.
 */
const said = (page: Page) => canvas(page).getByTestId("canvas-announcements");

async function openEditor(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  await page.getByRole("list", { name: "Quotes" }).getByRole("button", { name: "Edit" }).first().tap();
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  // Closes the typing dialog without editing the text; the touch test relies on this leaving the
  // history empty.
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

async function addEmoji(page: Page) {
  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 1", exact: true }).tap();
  // A single sticker also matters to the locators, since Playwright refuses to act on one that
  // matches several elements.
  await expect(sticker(page)).toHaveCount(1);
}

/** The emoji frame's place and angle as the canvas shows them. */
const place = (page: Page) =>
  frame(page).evaluate((e) => ({
    transform: (e as HTMLElement).style.transform,
    angle: Number((e as HTMLElement).dataset.angle),
  }));

/**
 * Raw touch events go through the DevTools protocol because Playwright's touchscreen offers only
 * taps. The id stays 1 throughout, so the events belong to one finger.
 */
async function drag(page: Page, from: Pt, to: Pt) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", pts: Pt[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: pts.map((p, i) => ({ ...p, id: i + 1 })) });
  await send("touchStart", [from]);
  // Ten equal moves: for a shift of (-80, 40) each adds (-8, 4), and at i = 10 the point is
  // exactly `to`.
  for (let i = 1; i <= 10; i++)
    await send("touchMove", [
      { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 },
    ]);
  // An empty list of points means that no finger is left on the screen, which ends the drag.
  await send("touchEnd", []);
}

test("by touch: a drag is one step; Undo and Redo put the emoji back exactly, and dim when there is nothing", async ({
  page,
  appUrl,
}) => {
  await openEditor(page, appUrl);
  // Confirming the quote unchanged is no change.
  await expect(undo(page)).toBeDisabled();
  await expect(redo(page)).toBeDisabled();
  const box = (await undo(page).boundingBox())!;
  // Layout units: a fraction of a pixel off where the bar's items fall on fractional places.
  expect(box.width).toBeCloseTo(48, 2);
  expect(box.height).toBeCloseTo(48, 2);
  // getComputedStyle returns text, hence the comparison with a string.
  expect(await undo(page).evaluate((e) => getComputedStyle(e).opacity)).toBe("0.38");

  await addEmoji(page);
  await expect(undo(page)).toBeEnabled();
  // The state after adding and before dragging, which one undo has to restore.
  const placed = await place(page);
  const b = (await sticker(page).boundingBox())!;
  const c = { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  await drag(page, c, { x: c.x - 80, y: c.y + 40 });
  const dragged = await place(page);
  // Had the drag moved nothing, the checks below could not tell a restored place from an unchanged
  // one.
  expect(dragged.transform).not.toBe(placed.transform);

  // Headless Chromium may drop a tap that comes right after a touch drag; the tap is what is tried again.
  await expect(async () => {
    await undo(page).tap();
    // Redo was disabled until now, so its coming on proves that the tap counted and stops the
    // retries before a second undo. The short timeout lets a dropped tap be repeated quickly.
    await expect(redo(page)).toBeEnabled({ timeout: 500 });
  }).toPass();
  // Strings and numbers are compared without tolerance, so the old values themselves must return,
  // not a recalculated approximation.
  await expect.poll(() => place(page)).toEqual(placed);
  await redo(page).tap();
  await expect.poll(() => place(page)).toEqual(dragged);
  await expect(redo(page)).toBeDisabled();

  // Undo of the drag, then of the added emoji: nothing left to undo.
  await undo(page).tap();
  await undo(page).tap();
  await expect(sticker(page)).toHaveCount(0);
  await expect(undo(page)).toBeDisabled();
  // Redo replays in the original order: first the added emoji, then its drag.
  await redo(page).tap();
  await redo(page).tap();
  await expect.poll(() => place(page)).toEqual(dragged);

  // A tap in the tool sheet is a step; after an undo the sheet shows the restored pick.
  await sheet(page).getByRole("button", { name: "Text", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Background", exact: true }).tap();
  const dark = sheet(page).getByRole("button", { name: "Dark text background" });
  const none = sheet(page).getByRole("button", { name: "No text background" });
  await dark.tap();
  await expect(dark).toHaveAttribute("aria-pressed", "true");
  await undo(page).tap();
  // The pressed button must follow the history and not the last tap: no background was the pick
  // before the dark one.
  await expect(none).toHaveAttribute("aria-pressed", "true");
  await expect(dark).toHaveAttribute("aria-pressed", "false");

  // The size slider is one step when it is let go, however many sizes it passed.
  await sheet(page).getByRole("button", { name: "Text", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Size" }).tap();
  const slider = sheet(page).getByRole("slider", { name: "Text size" });
  const sb = (await slider.boundingBox())!;
  await page.mouse.move(sb.x + sb.width / 2, sb.y + sb.height / 2);
  await page.mouse.down();
  // Eight moves take the slider through values in between, and a point 2 px inside the right edge
  // gives the 50 expected below.
  await page.mouse.move(sb.x + sb.width - 2, sb.y + sb.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(slider).toHaveValue("50");
  await undo(page).tap();
  // One undo goes from 50 straight to 18, the size before the drag. If the sizes passed on the way
  // were steps, it would stop at one of them.
  await expect(slider).toHaveValue("18");
  await redo(page).tap();
  await expect(slider).toHaveValue("50");
});

test("by keys: Tab reaches every item; arrows, ] and Delete are steps told in the live region; Ctrl+Z and Ctrl+Shift+Z", async ({
  page,
  appUrl,
}) => {
  await openEditor(page, appUrl);
  await addEmoji(page);
  const start = await place(page);

  // Tab from the top bar reaches the quote and the emoji.
  await page.getByRole("button", { name: "SAVE" }).focus();
  // A set of labels leaves the tab order open, and three presses leave room for one other stop
  // besides the quote and the emoji.
  const reached = new Set<string>();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    reached.add(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""));
  }
  expect(reached).toContain("Quote text");
  expect(reached).toContain("Sticker");

  await sticker(page).focus();
  // Turns "translate(12px, -3px)" into [12, -3]; slice(1) drops the whole match and keeps the two
  // groups.
  const translate = (t: string) => /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(t)!.slice(1).map(Number);
  const [x0, y0] = translate(start.transform);
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Shift+ArrowDown");
  await expect(said(page)).toHaveText("Sticker moved");
  await expect(said(page)).toHaveAttribute("aria-live", "polite");
  // An arrow moves by 1 and Shift makes it 10, so two rights and one shifted down give (+2, +10).
  expect(translate((await place(page)).transform)).toEqual([x0 + 2, y0 + 10]);

  await page.keyboard.press("]");
  await page.keyboard.press("]");
  await expect(said(page)).toHaveText("Sticker turned to 30 degrees");
  // One ] turns by 15 degrees, so two give 30, which is π/6 or about 0.524. The attribute holds
  // radians while the announcement speaks in degrees.
  expect((await place(page)).angle).toBeCloseTo(Math.PI / 6, 12);
  const turned = await place(page);

  await page.keyboard.press("Delete");
  await expect(sticker(page)).toHaveCount(0);
  await expect(said(page)).toHaveText("Sticker removed");

  await page.keyboard.press("Control+z");
  await expect(sticker(page)).toHaveCount(1);
  // Undoing the deletion must bring back the place and angle too, not a fresh sticker.
  await expect.poll(() => place(page)).toEqual(turned);
  await page.keyboard.press("Control+z");
  // Only the second ] is taken back, leaving 15 degrees (π/12), so each press is a step of its
  // own.
  await expect.poll(async () => (await place(page)).angle).toBeCloseTo(Math.PI / 12, 12);
  await page.keyboard.press("Control+Shift+z");
  await expect.poll(() => place(page)).toEqual(turned);
  // Ctrl+Y redoes as well: it replays the deletion, the one step still undone.
  await page.keyboard.press("Control+y");
  await expect(sticker(page)).toHaveCount(0);

  // While the typing overlay is open the keys belong to the text field.
  await page.keyboard.press("Control+z");
  await expect(sticker(page)).toHaveCount(1);
  await canvas(page).getByRole("button", { name: "Quote text" }).focus();
  await page.keyboard.press("Enter");
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  // Had these two presses reached the editor's history, both turns would have been taken back; the
  // final comparison with `turned` rules that out.
  await page.keyboard.press("Control+z");
  await page.keyboard.press("Control+z");
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
  await expect(sticker(page)).toHaveCount(1);
  await expect.poll(() => place(page)).toEqual(turned);
});
