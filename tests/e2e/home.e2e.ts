/*
 * Drives the home screen by touch: switching tabs, the menu, scroll positions that outlive a
 * pushed screen or a tab change, the effect of back on the browser history, and the change from
 * the fallback font to Nunito. Most checks measure something, act, and measure again, so the first
 * reading has to be taken once the screen is at rest. The scroll tests share one helper for that,
 * and the history test marks the window object to tell a change of screen within one page from a
 * fresh load.
 */
import type { Locator } from "@playwright/test";
import { test, expect } from "./fixtures";

/** Scrolls a list and waits until the heights measured on the way have settled it. */
async function scrollAndSettle(list: Locator, top: number): Promise<number> {
  // The requested offset is only a start: the browser limits it to the scrollable range, and rows
  // measured later can shift it. Callers therefore compare with the returned value and not with
  // the one they asked for.
  await list.evaluate((el, y) => (el.scrollTop = y), top);
  // No scroll offset here is -1, so the first look can never pass for a settled one and at least
  // two readings, 100 ms apart, are taken.
  let last = -1;
  // Has no limit of its own; a list that never came to rest would run into the test's timeout.
  for (;;) {
    await list.page().waitForTimeout(100);
    const now = await list.evaluate((el) => el.scrollTop);
    if (now === last) return now;
    last = now;
  }
}

test("the app opens on the Quotes tab with the red top bar, tabs switch, and the menu shares the app", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  await page.goto(appUrl);
  const bar = page.locator("header.common-appbar").first();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  const box = await bar.boundingBox();
  expect(box?.height).toBe(56);
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(237, 38, 69)");

  // Names match by substring unless exact is set, so plain "Quotes" would also find the "My
  // Quotes" tab and the locator would be ambiguous.
  const quotesTab = page.getByRole("tab", { name: "Quotes", exact: true });
  await expect(quotesTab).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "Favourites" }).tap();
  await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Favourites" })).toHaveAttribute("aria-selected", "true");
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await expect(page.getByRole("heading", { name: "My Quotes" })).toBeVisible();
  await quotesTab.tap();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();

  await page.getByRole("button", { name: "More options" }).tap();
  const items = page.getByRole("menuitem");
  // The Quotes tab's own entry, then the links every tab's menu has.
  await expect(items).toHaveText([
    "Reminder",
    "Back up and restore",
    "About Us",
    "Privacy Policy",
    "Share App",
    "Rate App",
  ]);
  for (const h of await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetHeight)))
    expect(h).toBe(48);
  await page.getByRole("menuitem", { name: "Share App" }).tap();
  await expect(page.getByRole("menu")).toHaveCount(0);
  // Polled because the share is recorded some time after the tap. The recorder also notes a files
  // field, undefined here, which toEqual ignores.
  await expect.poll(shareCalls).toEqual([
    {
      text: "Download 100000+ corvanta https://play.google.com/store/apps/details?id=app.corvanta",
      title: "Corvanta 2023",
    },
  ]);
});

test("system back closes the top screen and the screen below kept its state", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const list = page.getByRole("list", { name: "Categories" });
  await list.getByRole("button").first().waitFor();
  // Taken after the first tile is there, as an empty list has nothing to scroll.
  const scrolled = await scrollAndSettle(page.locator(".scroll-list").first(), 200);
  await list.getByRole("button").nth(3).tap();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  // Read once, without retrying: the position has to be right as soon as home is back, not after a
  // later correction.
  expect(
    await page
      .locator(".scroll-list")
      .first()
      .evaluate((el) => el.scrollTop),
  ).toBe(scrolled);
});

test("a tab keeps its scroll position when the user switches away and back", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().waitFor();
  const list = page.locator(".scroll-list").first();
  const scrolled = await scrollAndSettle(list, 150);
  // The list locator is made before the switch and looked up again on use, so the check holds
  // whether the tab's elements were kept or built anew.
  await page.getByRole("tab", { name: "Favourites" }).tap();
  await expect(page.getByRole("heading", { name: "Favourites" })).toBeVisible();
  await page.getByRole("tab", { name: "Quotes", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test("a start link's screen goes back to home in the same page; after a reload one back leaves", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().waitFor();
  await page.goto(`${appUrl}?open=quote-of-the-day`);
  await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
  // A property on window lives as long as the document. If going back loaded the page again, the
  // mark would be gone and the check below would read undefined.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Today's quote" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  // A reload on a pushed screen leaves its history entry behind; back from home goes past it, to the
  // page before (before the mend it stayed, a back press that did nothing).
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  // Waits until the category screen is really pushed; a reload before that would leave no extra
  // history entry to go past.
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  // The reload wiped the first mark, so the new document gets its own. This time the test wants it
  // to disappear.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await page.goBack();
  // While the page is being replaced, evaluate can throw for lack of a context. That counts as
  // "not yet left", and the poll asks again until a document without the mark answers.
  const left = () =>
    page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage !== true).catch(() => false);
  await expect.poll(left).toBe(true);
});

test("until Nunito arrives the home screen is drawn in a local font with its metrics, and its arrival moves nothing", async ({
  page,
  appUrl,
}) => {
  let release!: () => void;
  // Every Nunito request waits on this one promise, so a single release() lets all of them through
  // and the "before" state lasts as long as the test needs.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/nunito-[\w-]+\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default waits for the load event, which a font still held back can delay, and the font is
  // let go only further down. Waiting for the commit alone avoids that deadlock.
  await page.goto(appUrl, { waitUntil: "commit" });
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().waitFor();
  const boxes = () =>
    page.evaluate(() => ({
      nunito: document.fonts.check('700 18px "Nunito"'),
      fallback: [...document.fonts].some((f) => f.family === "Nunito Fallback" && f.status === "loaded"),
      // Each line's place in its tile, tab or bar, and their heights; vertical only: the local font
      // is scaled to Nunito's widths, not matched glyph by glyph. (The list places its rows once it
      // has measured them, which may come between the two looks.)
      // Of the home screen only: a category screen may be built, hidden, beside it.
      lines: [
        ...document
          .querySelector(".home")!
          .querySelectorAll("h1, [role=tab] span:last-child, [role=listitem] span"),
      ].map((el) => {
        const r = el.getBoundingClientRect();
        const box = el.closest("button, header")!.getBoundingClientRect();
        // Rounded to hundredths so that floating-point noise does not count as movement: 12.3456
        // and 12.3461 both become 12.35.
        return [r.top - box.top, r.height, box.height].map((v) => Math.round(v * 100) / 100);
      }),
    }));
  // Loads the same kind of local sources through a throwaway face, which is never added to the
  // document. It rejects if none of the names is installed, and the test is then skipped, not
  // failed.
  const localFont = await page.evaluate(() =>
    new FontFace(
      "probe",
      'local("Roboto"), local("Roboto-Regular"), local("DejaVu Sans"), local("DejaVuSans")',
    )
      .load()
      .then(
        () => true,
        () => false,
      ),
  );
  test.skip(!localFont, "this machine has none of the local fonts the fallback is made from");
  const before = await boxes();
  // Guards the comparison: had Nunito been in already, or the fallback not been loaded, equal
  // boxes would prove nothing.
  expect(before).toMatchObject({ nunito: false, fallback: true });
  release();
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(async () => (await boxes()).nunito).toBe(true);
  const after = await boxes();
  // Two empty lists would be equal too, so the selector must have found a fair number of lines.
  expect(after.lines.length).toBeGreaterThan(8);
  expect(after.lines).toEqual(before.lines);
});
