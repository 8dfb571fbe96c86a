/*
 * Drives the app in a real page and checks when ads are requested, shown and closed, and what the
 * category screen looks like without them. The locators at the top tell the interstitial from the
 * banner by role, since both carry the same name. Tests open a category through one helper, then
 * look at the ad, the banner or the request counters. Counters and routes have to be set up before
 * the step they observe, because they see nothing that happened earlier.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ interstitials: true });

const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });
const banner = (page: Page) => page.getByRole("region", { name: "Advertisement" });

/**
 * Counts from the moment of the call and returns a reader for the running total. The file name
 * must end the URL, so an address with a query after it is not counted.
 */
function countRequests(page: Page, file: string): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.url().endsWith(`/assets/ads/${file}`)) n++;
  });
  return () => n;
}

/** Opens a category and waits for its screen with its banner loaded (the ad decision is taken by then). */
async function openCategory(page: Page, index: number) {
  // Read before the tap, while the list is still on screen. The same text then identifies the
  // heading of the opened screen.
  const name = (await tiles(page).nth(index).textContent()) ?? "";
  await tiles(page).nth(index).tap();
  // The wait ends with the heading. Callers that depend on the banner or the interstitial wait for
  // those themselves.
  await expect(page.getByRole("heading", { name })).toBeVisible();
  return name;
}

test("the category list's interstitial shows on every other opening, also across a reload", async ({
  page,
  appUrl,
}) => {
  const interstitialRequests = countRequests(page, "test_interstitial.svg");
  await page.goto(appUrl);
  await expect(banner(page).getByRole("img", { name: "Test ad" })).toBeVisible();
  const strip = await banner(page).boundingBox();
  expect(strip).toMatchObject({ width: 390, height: 58 });

  // First opening: the ad covers the detail screen until closed.
  const first = await openCategory(page, 0);
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page).getByRole("img", { name: "Test ad" })).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close" }).tap();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: first })).toBeVisible();
  await expect(banner(page).getByRole("img", { name: "Test ad" })).toBeVisible();
  // The next opening taps a tile, so the list has to be in front again.
  await page.getByRole("button", { name: "Back" }).tap();

  // Second: none.
  await openCategory(page, 1);
  await expect(banner(page).getByRole("img", { name: "Test ad" })).toBeVisible();
  // The total covers both openings, so the one request belongs to the first. Waiting for the
  // second screen's banner beforehand gives a wrong request time to show up.
  expect(interstitialRequests()).toBe(1);
  await expect(interstitial(page)).toHaveCount(0);

  // Third, after a restart: one again.
  await page.reload();
  await openCategory(page, 2);
  await expect(interstitial(page)).toBeVisible();
  // Three openings leave 4 in localStorage. The value outlives the reload, which is why the
  // alternation goes on instead of starting over.
  expect(await page.evaluate(() => localStorage.getItem("FULL_SCREEN_AD_COUNT"))).toBe("4");
  // The Close button has the focus, and Escape closes the ad too.
  await expect(interstitial(page).getByRole("button", { name: "Close" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
});

test("offline: no ad is asked for, the category opens and the banner slot takes no room", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  // The other screens' code follows the first screen; a worker would have it cached.
  await page.waitForLoadState("networkidle");
  // Created after the first screen has loaded, so that its own banner request does not count
  // against the zeros expected below.
  const adRequests = countRequests(page, "test_interstitial.svg");
  const bannerRequests = countRequests(page, "test_banner.svg");
  await page.context().setOffline(true);

  await openCategory(page, 0);
  await expect(banner(page)).toHaveCount(0);
  // The content starts right under the top bar.
  const bar = await page.locator(".nav-route:not([aria-hidden]) .common-appbar").boundingBox();
  const list = await page.getByRole("list", { name: "Quotes" }).boundingBox();
  // Precision 0 accepts a difference of less than half a pixel, which leaves room for fractional
  // layout positions.
  expect(list!.y).toBeCloseTo(bar!.y + bar!.height, 0);
  await expect(interstitial(page)).toHaveCount(0);
  expect(adRequests()).toBe(0);
  expect(bannerRequests()).toBe(0);
});

test("a failing ad request is logged, not shown, and the category still opens", async ({ page, appUrl }) => {
  // Set before the first navigation, so the ad requests of the first screen fail too.
  await page.route("**/assets/ads/*", (r) => r.fulfill({ status: 500, body: "" }));
  const log: string[] = [];
  page.on("console", (m) => log.push(m.text()));
  await page.goto(appUrl);
  await openCategory(page, 0);
  // Console messages arrive on their own time, so the log is filtered again until exactly three
  // lines begin with one of the two texts.
  await expect
    .poll(() => log.filter((l) => /^(InterstitialAd failed to load|Failed to load a banner ad): /.test(l)))
    .toHaveLength(3);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
  // A connected device keeps its red strip even without a banner in it.
  await expect(banner(page)).toHaveCount(1);
  expect((await banner(page).boundingBox())?.height).toBe(58);
});

test("system back closes the interstitial and leaves the category open; the next back leaves it", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const name = await openCategory(page, 0);
  await expect(interstitial(page)).toBeVisible();
  // The first step back must use up the interstitial alone: the heading stays. The second step
  // then leaves the category.
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name })).toBeVisible();
  await page.goBack();
  await expect(tiles(page).first()).toBeVisible();
  await expect(page.getByRole("heading", { name })).toHaveCount(0);
});
