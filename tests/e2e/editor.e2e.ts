import type { CDPSession, Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

type Pt = { x: number; y: number };

/** Real touches through the browser's input pipeline: each touch point becomes a pointer. */
async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", pts: Pt[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: pts.map((p, i) => ({
        x: Math.round(p.x),
        y: Math.round(p.y),
        id: i + 1,
        radiusX: 1,
        radiusY: 1,
        force: 1,
      })),
    });
  return {
    /** Puts the fingers down at `from`, moves them in steps to `to`, and lifts them. */
    async gesture(from: Pt[], to: Pt[], steps = 8) {
      await send("touchStart", from);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        await send(
          "touchMove",
          from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * t, y: p.y + (to[k].y - p.y) * t })),
        );
      }
      await send("touchEnd", []);
    },
    async down(pts: Pt[]) {
      await send("touchStart", pts);
    },
    async move(pts: Pt[]) {
      await send("touchMove", pts);
    },
    async up() {
      await send("touchEnd", []);
    },
  };
}

/** Touch points land on whole pixels, so positions agree within one. */
function expectNear(actual: number, expected: number) {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
}

const translation = (transform: string) =>
  /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(transform)!.slice(1, 3).map(Number);

async function centre(l: Locator): Promise<Pt> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const quoteText = (page: Page) => canvas(page).getByRole("button", { name: "Quote text" });
const stickers = (page: Page) => canvas(page).getByRole("button", { name: "Sticker", exact: true });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const field = (page: Page) => overlay(page).getByRole("textbox");
const frames = (page: Page) => page.getByTestId("draggable-resizable");
/** The emoji frames in painting order (lowest first); their elements keep one order. */
const frameFacts = (page: Page) =>
  frames(page).evaluateAll((els) =>
    els
      .map((e) => ({
        z: Number((e as HTMLElement).style.zIndex),
        angle: Number(e.dataset.angle),
        width: Number(e.dataset.width),
        transform: (e as HTMLElement).style.transform,
      }))
      .sort((a, b) => a.z - b.z)
      .map(({ z: _z, ...facts }) => facts),
  );
/** The sticker `i`-th in painting order, as it stands now (its element stays put when it is raised). */
async function byPaintOrder(page: Page, i: number): Promise<Locator> {
  const zs = await frames(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).style.zIndex)));
  const order = zs.map((z, dom) => ({ z, dom })).sort((a, b) => a.z - b.z);
  return stickers(page).nth(order[i].dom);
}
const textView = (page: Page) =>
  page.getByTestId("scalable-view").evaluate((e) => ({
    scale: Number((e as HTMLElement).dataset.scale),
    rotation: Number((e as HTMLElement).dataset.rotation),
    transform: (e as HTMLElement).style.transform,
  }));

async function openEditorFromFirstCard(page: Page, appUrl: string): Promise<string> {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  const card = page.getByRole("list", { name: "Quotes" }).getByRole("article").first();
  const text = (await card.locator("p").textContent())!;
  await card.getByRole("button", { name: "Edit" }).tap();
  // The typing overlay opens 200 ms after the editor and hides the page from the accessibility
  // tree, so a slow machine may never see the heading by its role in between.
  await expect(page.locator("h1", { hasText: "Create Quote" })).toBeAttached();
  await expect(field(page)).toBeFocused();
  return text;
}

/** Closes the typing overlay with a tap beside the field. */
async function closeOverlay(page: Page) {
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

test("Edit opens the editor with the quote; blanks give the placeholder; back closes the overlay, then the editor", async ({
  page,
  appUrl,
}) => {
  const text = await openEditorFromFirstCard(page, appUrl);
  await expect(field(page)).toHaveValue(text);
  // While typing, the quote is not on the canvas.
  await expect(quoteText(page)).toBeHidden();
  await page.screenshot({ path: "test-results/editor-1-overlay.png" });
  await field(page).fill("   ");
  await closeOverlay(page);
  await expect(quoteText(page)).toBeVisible();
  await expect(quoteText(page)).toContainText("Type Somthing...");

  await quoteText(page).tap();
  await expect(overlay(page)).toBeVisible();
  await field(page).fill("Back keeps this");
  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  await expect(quoteText(page)).toContainText("Back keeps this");
  await expect(page.getByRole("heading", { name: "Create Quote" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Create Quote" })).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Quotes" })).toBeVisible();
});

test("the quote moves with one finger, pinches and turns with two, and keeps scale and angle after typing", async ({
  page,
  appUrl,
}) => {
  await openEditorFromFirstCard(page, appUrl);
  await closeOverlay(page);
  const touch = await fingers(page);
  const before = await centre(quoteText(page));
  const at = await textView(page);
  await touch.gesture([before], [{ x: before.x - 30, y: before.y + 40 }]);
  const moved = await centre(quoteText(page));
  const [x0, y0] = translation(at.transform);
  const [x1, y1] = translation((await textView(page)).transform);
  expectNear(x1, x0 - 30);
  expectNear(y1, y0 + 40);

  // Fingers 60 apart spread to 90 apart while their line turns by 0.3 rad.
  const c = moved;
  const r0 = 30;
  const r1 = 45;
  const a = 0.3;
  await touch.gesture(
    [
      { x: c.x - r0, y: c.y },
      { x: c.x + r0, y: c.y },
    ],
    [
      { x: c.x - r1 * Math.cos(a), y: c.y - r1 * Math.sin(a) },
      { x: c.x + r1 * Math.cos(a), y: c.y + r1 * Math.sin(a) },
    ],
  );
  const pinched = await textView(page);
  expect(pinched.scale).toBeCloseTo(1.5, 1);
  expect(pinched.rotation).toBeCloseTo(0.3, 1);
  await page.screenshot({ path: "test-results/editor-2-text-pinched.png" });

  await quoteText(page).tap();
  await expect(overlay(page)).toBeVisible();
  await field(page).fill("Still turned");
  await closeOverlay(page);
  await expect(quoteText(page)).toContainText("Still turned");
  expect(await textView(page)).toEqual(pinched);
});

test("emoji: add two, drag, resize and turn with the handles, turn with two fingers, raise, delete, deselect", async ({
  page,
  appUrl,
}) => {
  await openEditorFromFirstCard(page, appUrl);
  await closeOverlay(page);
  await page.getByRole("button", { name: "Stickers", exact: true }).tap();
  await page.getByRole("button", { name: "Emoji 1", exact: true }).tap();
  await page.getByRole("button", { name: "Emoji 2", exact: true }).tap();
  await expect(stickers(page)).toHaveCount(2);
  // The newest is on top and selected: one set of handles.
  await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(1);
  const touch = await fingers(page);

  // Drag the top one aside.
  const top = await byPaintOrder(page, 1);
  const c0 = await centre(top);
  await touch.gesture([c0], [{ x: c0.x - 90, y: c0.y - 60 }]);
  const c1 = await centre(top);
  expectNear(c1.x, c0.x - 90);
  expectNear(c1.y, c0.y - 60);

  // Resize handle (+20, +20) grows the box by 40 and the handle stays under the finger.
  const h = await centre(page.getByRole("button", { name: "Resize sticker" }));
  await touch.gesture([h], [{ x: h.x + 20, y: h.y + 20 }]);
  expect((await frameFacts(page))[1].width).toBeCloseTo(320 / 3 + 40, 5);
  const h2 = await centre(page.getByRole("button", { name: "Resize sticker" }));
  expectNear(h2.x, h.x + 20);
  expectNear(h2.y, h.y + 20);

  // Rotate handle: the first small move turns only a little, then the frame follows the finger.
  const rc = await centre(top);
  const rh = await centre(page.getByRole("button", { name: "Rotate sticker" }));
  await touch.down([rh]);
  await touch.move([{ x: rh.x + 2, y: rh.y + 2 }]);
  expect(Math.abs((await frameFacts(page))[1].angle)).toBeLessThan(0.1);
  // A quarter turn about the frame's centre.
  const q = { x: rc.x - (rh.y - rc.y), y: rc.y + (rh.x - rc.x) };
  await touch.move([q]);
  await touch.up();
  const turned = (await frameFacts(page))[1].angle;
  expect(turned).toBeCloseTo(Math.PI / 2, 1);

  // Two fingers turning 0.4 rad turn it 0.2 rad more, from where the handle left it; the size stays.
  const m = await centre(top);
  await touch.gesture(
    [
      { x: m.x - 30, y: m.y },
      { x: m.x + 30, y: m.y },
    ],
    [
      { x: m.x - 30 * Math.cos(0.4), y: m.y - 30 * Math.sin(0.4) },
      { x: m.x + 30 * Math.cos(0.4), y: m.y + 30 * Math.sin(0.4) },
    ],
  );
  const afterTurn = (await frameFacts(page))[1];
  expect(afterTurn.angle).toBeCloseTo(turned + 0.2, 1);
  expect(afterTurn.width).toBeCloseTo(320 / 3 + 40, 5);
  await page.screenshot({ path: "test-results/editor-3-emoji-turned.png" });

  // Tap the lower one: it comes to the top; the other keeps its transform.
  const upper = (await frameFacts(page))[1];
  await (await byPaintOrder(page, 0)).tap();
  const raised = await frameFacts(page);
  expect(raised[0]).toEqual(upper);
  expect(raised[1].width).toBeCloseTo(320 / 3, 5);
  await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(1);

  await page.getByRole("button", { name: "Delete sticker" }).tap();
  await expect(stickers(page)).toHaveCount(1);
  expect((await frameFacts(page))[0]).toEqual(upper);

  // An empty spot of the canvas clears the selection.
  const box = (await canvas(page).boundingBox())!;
  await page.touchscreen.tap(box.x + 20, box.y + box.height - 20);
  await expect(page.getByRole("button", { name: "Delete sticker" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Rotate sticker" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/editor-4-deselected.png" });
});
