/*
 * Checks at a short and a tall screen height that the category tiles and one category's quotes
 * fill their scrollers. The test measures row positions in the browser and polls until the list is
 * covered.
 */
import type { Locator } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * What a list shows inside its scroller: the gaps between the rows that reach into it, and whether
 * its rows reach past the scroller's bottom (or end with the list's last item).
 */
function coverage(list: Locator) {
  return list.evaluate((el) => {
    const view = el.parentElement!.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .filter((r) => getComputedStyle(r).display !== "none")
      .map((r) => r.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    // Also keeps the first row below the view when the one before it ends inside. With a view from
    // 0 to 600 and rows ending at 590 and starting at 610, that gap of 20 is still measured.
    const inView = rows.filter(
      (r, i) => r.bottom > view.top && (rows[i - 1]?.bottom ?? -Infinity) < view.bottom,
    );
    const gaps = inView.slice(1).map((r, i) => Math.round(r.top - inView[i].bottom));
    // With no rows this is -Infinity, so reachesEnd is false and an empty list cannot pass.
    const lowest = Math.max(...rows.map((r) => r.bottom));
    return {
      gaps: [...new Set(gaps)],
      reachesEnd: lowest >= view.bottom || Math.round(el.getBoundingClientRect().bottom - lowest) <= 106,
    };
  });
}

for (const height of [600, 1400]) {
  test(`on a screen ${height} px high the tiles and a category's quotes fill their lists`, async ({
    page,
    appUrl,
  }) => {
    await page.setViewportSize({ width: 390, height });
    await page.goto(appUrl);
    const categories = page.getByRole("list", { name: "Categories" });
    await expect(categories.getByRole("button").first()).toBeVisible();
    // Equal to [20] only if every measured gap is 20 px.
    await expect.poll(() => coverage(categories)).toEqual({ gaps: [20], reachesEnd: true });

    await categories.getByRole("button").first().tap();
    const quotes = page.getByRole("list", { name: "Quotes" });
    await expect(quotes.getByRole("listitem").first()).toBeVisible();
    await expect.poll(() => coverage(quotes).then((c) => c.reachesEnd)).toBe(true);
  });
}
