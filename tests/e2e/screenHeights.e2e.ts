import type { Locator } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * What a list shows inside its scroller: whether its rows leave no gap from the first one shown to
 * the scroller's bottom (or to the last item), and how many rows are shown.
 */
function coverage(list: Locator) {
  return list.evaluate((el) => {
    const view = el.parentElement!.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')]
      .filter((r) => getComputedStyle(r).display !== "none")
      .map((r) => r.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    const gaps = rows.slice(1).map((r, i) => Math.round(r.top - rows[i].bottom));
    const last = rows.at(-1);
    const list = el.getBoundingClientRect();
    return {
      gaps: [...new Set(gaps)],
      reachesEnd: !!last && (last.bottom >= view.bottom || Math.round(list.bottom - last.bottom) <= 106),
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
    await expect.poll(() => coverage(categories)).toEqual({ gaps: [20], reachesEnd: true });

    await categories.getByRole("button").first().tap();
    const quotes = page.getByRole("list", { name: "Quotes" });
    await expect(quotes.getByRole("listitem").first()).toBeVisible();
    await expect.poll(() => coverage(quotes).then((c) => c.reachesEnd)).toBe(true);
  });
}
