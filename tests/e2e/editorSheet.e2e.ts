import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const quote = (page: Page) => canvas(page).getByRole("button", { name: "Quote text" });
const sheet = (page: Page) => page.getByRole("region", { name: "Tools" });
const pressed = (page: Page, name: string) =>
  expect(sheet(page).getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
const background = (page: Page) => page.getByTestId("canvas-background");

/** Opens the editor from My Quotes' add button and closes the typing overlay with a text. */
async function openFromMyQuotes(page: Page, appUrl: string, text = "Love is patient") {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  // The typing overlay opens 200 ms after the editor and hides the page from the accessibility
  // tree, so a slow machine may never see the heading by its role in between.
  await expect(page.locator("h1", { hasText: "Create Quote" })).toBeAttached();
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  await expect(overlay(page).getByRole("textbox")).toHaveValue("");
  await overlay(page).getByRole("textbox").fill(text);
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

test("the sheet: every tool and tab, a font, size 50 by the slider, colours, text backgrounds, pictures", async ({
  page,
  appUrl,
}) => {
  await openFromMyQuotes(page, appUrl);
  await pressed(page, "Text");
  await pressed(page, "Style");
  // No font chosen yet: the default one shows selected.
  await pressed(page, "Nunito");
  await page.screenshot({ path: "test-results/sheet-text-style.png" });
  await sheet(page).getByRole("button", { name: "Satisfy" }).tap();
  await pressed(page, "Satisfy");
  await expect(sheet(page).getByRole("button", { name: "Nunito" })).toHaveAttribute("aria-pressed", "false");

  await sheet(page).getByRole("button", { name: "Size" }).tap();
  const slider = sheet(page).getByRole("slider", { name: "Text size" });
  const before = (await quote(page).boundingBox())!.height;
  await expect(slider).toHaveValue("18");
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
  await expect(sheet(page).locator(".font-size-tooltip")).toHaveText("50");
  await page.screenshot({ path: "test-results/sheet-text-size-dragging.png" });
  await page.mouse.up();
  await expect(slider).toHaveValue("50");
  // The quote is drawn at the new size.
  await expect.poll(async () => (await quote(page).boundingBox())!.height).toBeGreaterThan(before * 2);

  await sheet(page).getByRole("button", { name: "Color", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "#FF324E" }).tap();
  await pressed(page, "#FF324E");
  await page.screenshot({ path: "test-results/sheet-text-color.png" });

  await sheet(page).getByRole("button", { name: "Background", exact: true }).tap();
  for (const name of ["Dark text background", "Light text background", "No text background"]) {
    await sheet(page).getByRole("button", { name }).tap();
    await pressed(page, name);
  }
  await page.screenshot({ path: "test-results/sheet-text-background.png" });

  // The background tool opens on its Image tab; "Blank" is selected while no sample picture is set.
  await sheet(page).getByRole("button", { name: "Backgroud" }).tap();
  await pressed(page, "Backgroud");
  await pressed(page, "Image");
  await pressed(page, "Blank");
  await sheet(page).getByRole("button", { name: "Blank" }).tap();
  // A clear canvas shows its thin frame.
  await expect(canvas(page)).toHaveAttribute("data-frame", "true");
  await sheet(page).getByRole("button", { name: "Sample picture 3" }).tap();
  await pressed(page, "Sample picture 3");
  await expect(background(page)).toHaveAttribute("data-painted", /sample_bg_3\.webp/);
  await expect(canvas(page)).not.toHaveAttribute("data-frame");
  await page.screenshot({ path: "test-results/sheet-background-image.png" });

  await sheet(page).getByRole("button", { name: "Color", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "#1B2443" }).tap();
  await pressed(page, "#1B2443");
  await expect(background(page)).toHaveAttribute("data-painted", "ff1b2443");
  await page.screenshot({ path: "test-results/sheet-background-color.png" });
  // Back on the Image tab: the colour replaced the picture, so "Blank" shows selected.
  await sheet(page).getByRole("button", { name: "Image" }).tap();
  await pressed(page, "Blank");

  // The text tool kept its last tab.
  await sheet(page).getByRole("button", { name: "Text" }).tap();
  await pressed(page, "Background");

  await sheet(page).getByRole("button", { name: "Stickers" }).tap();
  await pressed(page, "Stickers");
  await expect(sheet(page).getByRole("group", { name: "Text tabs" })).toHaveCount(0);
  await expect(sheet(page).getByRole("button", { name: /^Emoji \d+$/ })).toHaveCount(20);
  await page.screenshot({ path: "test-results/sheet-stickers.png" });
  await sheet(page).getByRole("button", { name: "Emoji 1", exact: true }).tap();
  await sheet(page).getByRole("button", { name: "Emoji 1", exact: true }).tap();
  await expect(canvas(page).getByRole("button", { name: "Sticker", exact: true })).toHaveCount(2);
});
