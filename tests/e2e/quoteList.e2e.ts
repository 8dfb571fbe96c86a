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

/** Taps the tile at `index` and reads, in the first frame painted after, the shown screen's cards. */
function tapTileAndReadFirstFrame(page: Page, index: number) {
  return page.evaluate(
    (index) =>
      new Promise<{ texts: string[]; tops: number[]; scrollTop: number; search: boolean }>((resolve) => {
        document.querySelectorAll<HTMLElement>('[aria-label="Categories"] button')[index].click();
        const shown = '.nav-route:not([aria-hidden]) [aria-label="Quotes"]';
        const check = () => {
          if (!document.querySelector(`${shown} article`)) return requestAnimationFrame(check);
          // A task posted from the frame's callbacks runs after its paint.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const cards = [...document.querySelectorAll(`${shown} [role="listitem"] article`)];
            resolve({
              texts: cards.map((a) => a.querySelector("p")?.textContent ?? a.textContent ?? ""),
              tops: cards.map((a) => a.getBoundingClientRect().top),
              scrollTop: document.querySelector(shown)!.parentElement!.scrollTop,
              search: document.querySelector('.nav-route:not([aria-hidden]) input[type="search"]') !== null,
            });
          };
          ch.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      }),
    index,
  );
}

test("a category opened again after Back shows a new shuffle from the top, without the search, from its first frame on; another one shows its own", async ({
  page,
  appUrl,
}) => {
  const few = ["Only you.", "Always us.", "Still here."];
  const two = {
    ...answer,
    status: [
      answer.status[0],
      {
        cat_id: "2",
        category_name: "Few",
        cat_color: "C2E0FF",
        status: few.map((status, i) => ({ status_id: String(900 + i), status, cat_id: "2" })),
      },
    ],
  };
  await page.route("**/api/v1/newStatus", (r) => r.fulfill({ json: two }));
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").first().waitFor();
  const opened = await tapTileAndReadFirstFrame(page, 0);
  const list = page.getByRole("list", { name: "Quotes" });
  await page.locator('[data-route="category"] .scroll-list').evaluate((el) => (el.scrollTop = 4000));
  await page.getByRole("button", { name: "Search" }).tap();
  await page.getByRole("searchbox", { name: "Search quotes" }).fill("morning");
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(list).toHaveCount(0);
  // The closed screen, kept hidden, takes the next opening's quotes once the page idles.
  const hidden = page.locator('.nav-route[aria-hidden] [aria-label="Quotes"] article p');
  await expect
    .poll(async () => (await hidden.allTextContents()).slice(0, 3))
    .not.toEqual(opened.texts.slice(0, 3));

  const again = await tapTileAndReadFirstFrame(page, 0);
  expect(again.search).toBe(false);
  expect(again.scrollTop).toBe(0);
  expect(again.texts.slice(0, 3)).not.toEqual(opened.texts.slice(0, 3));
  // From the top, 20 apart, as a first opening lays them out.
  expect(again.tops[0]).toBeCloseTo(opened.tops[0], 0);
  // Nothing is swapped in after that first frame.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const settled = await list.getByRole("article").locator("p").allTextContents();
  expect(settled.slice(0, again.texts.length)).toEqual(again.texts);
  await expect(page.getByRole("heading", { name: "Many" })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).tap();
  await expect(list).toHaveCount(0);
  const other = await tapTileAndReadFirstFrame(page, 1);
  expect([...other.texts].sort()).toEqual([...few].sort());
  await expect(page.getByRole("heading", { name: "Few" })).toBeVisible();
});
