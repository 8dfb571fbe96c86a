import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// One category of 300 quotes of one to five lines, so few heights match a guess.
const words = ["you", "me", "always", "heart", "morning", "light", "home", "forever", "slowly", "we"];
const answer = {
  version_id: "1",
  status: [
    {
      cat_id: "1",
      category_name: "Many",
      cat_color: "FFC2CF",
      status: Array.from({ length: 300 }, (_, i) => ({
        status_id: String(i + 1),
        status:
          `Quote ${i + 1} ` +
          Array.from({ length: 4 + ((i * 7) % 40) }, (_, k) => words[(i + k) % 10]).join(" "),
        cat_id: "1",
      })),
    },
  ],
};

/** Top and bottom of each card in the first frame painted after the list's next change. */
function firstFrameAfterChange(page: Page, act: () => Promise<void>) {
  const frame = page.evaluate(
    () =>
      new Promise<{ top: number; bottom: number }[]>((resolve) => {
        const list = document.querySelector('[aria-label="Quotes"]')!;
        const mo = new MutationObserver(() => {
          mo.disconnect();
          // The frame's callbacks run before its rendering steps; a task posted there runs after its paint.
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () =>
              resolve(
                [...document.querySelectorAll('[aria-label="Quotes"] [role="listitem"] article')].map((a) => {
                  const r = a.getBoundingClientRect();
                  return { top: r.top, bottom: r.bottom };
                }),
              );
            ch.port2.postMessage(0);
          });
        });
        // Rows kept for reuse are hidden by an attribute, so a change may touch attributes only.
        mo.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
      }),
  );
  return act().then(() => frame);
}

test("search results are laid out at their measured heights in the first frame that shows them", async ({
  page,
  appUrl,
}) => {
  await page.route("**/api/v1/newStatus", (r) => r.fulfill({ json: answer }));
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
  await expect(page.getByRole("list", { name: "Quotes" }).getByRole("article").first()).toBeVisible();
  await page.getByRole("button", { name: "Search" }).tap();
  const field = page.getByRole("searchbox", { name: "Search quotes" });
  for (const word of ["morning", "Quote 1", "slowly", "Quote 2", ""]) {
    const cards = await firstFrameAfterChange(page, () => field.fill(word));
    expect(cards.length, word).toBeGreaterThan(1);
    // Cards 20 apart, none overlapping: no card sits at a guessed height.
    for (let i = 1; i < cards.length; i++)
      expect(cards[i].top - cards[i - 1].bottom, `${word}: card ${i}`).toBeCloseTo(20, 0);
  }
});
