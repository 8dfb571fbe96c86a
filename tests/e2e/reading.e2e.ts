/*
 * Drives the reading side of the app in a browser: loading and refreshing, category search, likes
 * and favourites, the quote of the day, copy and share. Expected values come from the server's
 * quote data, read once at the start, and are compared with what the page shows and what it keeps
 * in local storage. Request routes stand in for a failing, unreachable or slow service, and are
 * set before or after the first load depending on whether the app should already hold quotes. The
 * small locator helpers look the page up afresh on each use.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

interface Quote {
  status_id: string;
  status: string;
}
interface Category {
  cat_id: string;
  category_name: string;
  cat_color: string;
  status: Quote[];
}
/**
 * The tests expect the service to answer with this same data, including its order of categories
 * and quotes.
 */
const answer = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "server", "data", "quotes.json"), "utf8"),
) as {
  status: Category[];
};
const API = "**/api/v1/newStatus";

/**
 * Counts from the moment it is called, so calling it after the first load leaves that load's
 * request out. The returned function reads the current count.
 */
function countApiRequests(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.url().includes("/api/v1/newStatus")) n++;
  });
  return () => n;
}

/**
 * Takes six hex digits without a leading `#` and gives the form in which computed styles report a
 * colour: "ff8000" becomes `rgb(255, 128, 0)`.
 */
const hexToRgb = (hex: string) => {
  const v = parseInt(hex, 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
};

const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");
const quoteList = (page: Page, name = "Quotes") => page.getByRole("list", { name });
const cardTexts = (page: Page, name = "Quotes") =>
  quoteList(page, name).getByRole("article").locator("p").allTextContents();
const toast = (page: Page) => page.getByRole("status");
/**
 * Tells two states apart: null when the key was never written, and an empty array when likes were
 * stored and then all removed.
 */
const storedLikes = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("LIKED_QUOTES_IDS") ?? "null") as string[] | null);

/**
 * Needs the category tiles on screen. `hasText` matches part of a text, so the name must fit a
 * single tile or the tap fails.
 */
async function openCategory(page: Page, name: string) {
  await tiles(page).filter({ hasText: name }).tap();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

/** Marks every card text visible in a scrolled list, scrolling through it. */
async function allCardTexts(page: Page): Promise<string[]> {
  // Neighbouring steps overlap, so a text is kept the first time it is seen. The result is in list
  // order.
  const seen: string[] = [];
  const list = page.locator(".scroll-list").last();
  // The bound keeps a list that never reports its end from looping for ever; 40 steps of 0.8 cover
  // 32 screen heights.
  for (let i = 0; i < 40; i++) {
    for (const t of await cardTexts(page)) if (!seen.includes(t)) seen.push(t);
    // The end is measured before scrolling on, so `done` speaks of the position whose texts were
    // just read. The 2 pixels allow for fractional scroll positions, and moving by 0.8 of the
    // height leaves a fifth of the view to overlap.
    const done = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollTop += el.clientHeight * 0.8;
      return end;
    });
    if (done) break;
    // This wait runs outside the page, so it passes even while the page's clock is paused.
    await page.waitForTimeout(50);
  }
  return seen;
}

test("first start online shows the tiles in the answer's order and colours", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  // With an array, `toHaveText` checks number and order as well, and it waits; `evaluateAll` on
  // the next line does not.
  await expect(tiles(page)).toHaveText(answer.status.map((c) => c.category_name));
  const colours = await tiles(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(colours).toEqual(answer.status.map((c) => hexToRgb(c.cat_color)));
});

test.describe("refresh", () => {
  test('online: "Updated Successfully"', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(toast(page)).toHaveText("Updated Successfully");
  });

  test('a failing service: "Something went wrong", tiles stay', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // Set after the first load, so the refresh fails while the tiles from that load are already
    // there.
    await page.route(API, (r) => r.fulfill({ status: 500, body: "down" }));
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(toast(page)).toHaveText("Something went wrong");
    await expect(tiles(page)).toHaveCount(answer.status.length);
  });

  test('a service that cannot be reached: "No Internet"', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // No answer at all, unlike the status 500 above: the two failures must lead to different
    // messages.
    await page.route(API, (r) => r.abort("connectionrefused"));
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(toast(page)).toHaveText("No Internet");
  });

  test('offline: "No Internet" without asking the service', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // Starts counting after the first load, whose own request would otherwise break the expected
    // zero.
    const requests = countApiRequests(page);
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(toast(page)).toHaveText("No Internet");
    expect(requests()).toBe(0);
  });

  test("a second tap while a load runs does nothing", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    await page.route(API, async (r) => {
      calls++;
      // Holds the request open, so the load is surely still running at the second tap.
      await held;
      await r.continue();
    });
    await page.getByRole("button", { name: "Refresh" }).tap();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await page.getByRole("button", { name: "Refresh" }).tap();
    // Leaves time for a wrongly sent second request to reach the route before the first one is let
    // go.
    await page.waitForTimeout(300);
    release();
    await expect(toast(page)).toHaveText("Updated Successfully");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(calls).toBe(1);
  });
});

test("category detail: every quote shuffled; search, no hits, close and a heart in a result", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const category = answer.status[0];
  await openCategory(page, category.category_name);
  // Fake time from here on drives the search debounce.
  await page.clock.install();
  // Jumps a minute ahead and stops there: `pauseAt` needs a time that the page's clock has not
  // passed yet. From here timers fire when `runFor` moves the clock.
  await page.clock.pauseAt(Date.now() + 60_000);
  const shown = await allCardTexts(page);
  // Sorting both sides checks that no quote is lost or added, whatever the order; the next check
  // wants that order to differ from the answer's.
  expect([...shown].sort()).toEqual(category.status.map((q) => q.status).sort());
  expect(shown).not.toEqual(category.status.map((q) => q.status));
  await page
    .locator(".scroll-list")
    .last()
    .evaluate((el) => (el.scrollTop = 0));
  // Waits until the top rows are back after the scroll, since `before` is the reference for both
  // the debounce and the close of the search.
  await expect.poll(async () => (await cardTexts(page))[0]).toBe(shown[0]);
  const before = await cardTexts(page);

  // A word of one quote, typed in capitals with spaces around it.
  const target = category.status[3].status;
  // The length is counted before punctuation goes: "heart," has 6 characters, passes, and becomes
  // "heart".
  const word = target
    .split(/\s+/)
    .find((w) => w.length >= 6)!
    .replace(/[^\p{L}]/gu, "");
  // The search's rule restated: any quote containing the word, regardless of case. Other quotes
  // than the target may match too.
  const matches = category.status
    .filter((q) => q.status.toLowerCase().includes(word.toLowerCase()))
    .map((q) => q.status);
  await page.getByRole("button", { name: "Search" }).tap();
  const field = page.getByRole("searchbox", { name: "Search quotes" });
  await field.tap();
  await field.pressSequentially(`  ${word.toUpperCase()} `);
  // The paused clock stands still between the key presses, so 299 ms after the last one the list
  // must be unchanged. Two more make 301, past the 300 ms debounce.
  await page.clock.runFor(299);
  expect(await cardTexts(page)).toEqual(before);
  await page.clock.runFor(2);
  // Filtering `shown` rather than the answer expects the hits in the shuffled order already on
  // screen.
  await expect.poll(() => cardTexts(page)).toEqual(shown.filter((t) => matches.includes(t)));

  // The heart in a search result changes in place and the result stays.
  const firstHit = quoteList(page).getByRole("article").first();
  await firstHit.getByRole("button", { name: "Like" }).tap();
  await expect(firstHit.getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => cardTexts(page)).toEqual(shown.filter((t) => matches.includes(t)));

  await field.fill("zzqx no such words");
  await page.clock.runFor(300);
  await expect(page.getByRole("img", { name: "No search results" })).toBeVisible();

  await page.getByRole("button", { name: "Close search" }).tap();
  await expect(page.getByRole("heading", { name: category.category_name })).toBeVisible();
  // The rows below the screen are built a frame after it is painted: the paused clock holds the
  // page's animation frames, so some are let through on every look, however late the close renders.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return cardTexts(page);
    })
    .toEqual(before);
});

test("favourites follow the likes of the detail screen, in the answer's order, and removal keeps unknown ids", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  // An id liked earlier whose quote is no longer in the answer.
  await page.evaluate(() => localStorage.setItem("LIKED_QUOTES_IDS", JSON.stringify(["gone-1"])));
  // The app has to start again to pick up the id written behind its back.
  await page.reload();
  // Open Favourites once, so it is already built when the likes happen.
  await page.getByRole("tab", { name: "Favourites" }).tap();
  await expect(page.getByRole("img", { name: "No favourites added" })).toBeVisible();
  await page.getByRole("tab", { name: "Quotes", exact: true }).tap();

  const category = answer.status[1];
  await openCategory(page, category.category_name);
  const cards = quoteList(page).getByRole("article");
  const liked: string[] = [];
  // Taps the third card before the first. The screen is shuffled, so neither tap order nor
  // position tells the order expected in Favourites.
  for (const i of [2, 0]) {
    const card = cards.nth(i);
    liked.push((await card.locator("p").textContent())!);
    await card.getByRole("button", { name: "Like" }).tap();
    await expect(card.getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true");
  }
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "Favourites" }).tap();
  // Built from the answer, with `liked` deciding just which quotes belong.
  const inAnswerOrder = category.status.map((q) => q.status).filter((t) => liked.includes(t));
  await expect.poll(() => cardTexts(page, "Favourites")).toEqual(inAnswerOrder);

  await quoteList(page, "Favourites")
    .getByRole("article")
    .first()
    .getByRole("button", { name: "Like" })
    .tap();
  // The first favourite is unliked, so the remaining one must stay.
  await expect.poll(() => cardTexts(page, "Favourites")).toEqual(inAnswerOrder.slice(1));
  const stored = await storedLikes(page);
  expect(stored).toContain("gone-1");
  // One unknown id plus two likes, less the one removed, makes 2.
  expect(stored).toHaveLength(2);
});

test('a like the storage refuses says "Something went wrong" and hearts and favourites show what is stored', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  // Added after the first load, so it takes effect from the reload on: the app starts with its
  // quotes stored and then meets a storage that refuses likes.
  await page.addInitScript(() => {
    // The real method is kept so that other keys are still written; only the likes fail.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "LIKED_QUOTES_IDS")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  });
  await page.reload();
  await openCategory(page, answer.status[0].category_name);
  const heart = quoteList(page).getByRole("article").first().getByRole("button", { name: "Like" });
  await heart.tap();
  await expect(toast(page)).toHaveText("Something went wrong");
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "Favourites" }).tap();
  await expect(page.getByRole("img", { name: "No favourites added" })).toBeVisible();
  // Null rather than an empty list: the refused write left no key behind.
  expect(await storedLikes(page)).toBeNull();
});

test.describe("quote of the day", () => {
  test("the link shows a card whose heart adds and removes the id", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    await page.goto(`${appUrl}/?open=quote-of-the-day`);
    await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
    const card = page.getByRole("article");
    const text = await card.locator("p").textContent();
    // The card shows no id, so it is found through the text. The first quote with that text is
    // taken, which relies on texts not repeating under different ids.
    const id = answer.status.flatMap((c) => c.status).find((q) => q.status === text)!.status_id;
    const heart = card.getByRole("button", { name: "Like" });
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    await heart.tap();
    await expect(heart).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => storedLikes(page)).toEqual([id]);
    await heart.tap();
    await expect(heart).toHaveAttribute("aria-pressed", "false");
    // The key stays, holding an empty list, unlike the null of a browser that never stored a like.
    await expect.poll(() => storedLikes(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  });

  test("with an empty cache the app lands on Home with nothing to go back to", async ({ page, appUrl }) => {
    // Set before the first visit, so no quote ever gets stored.
    await page.route(API, (r) => r.fulfill({ status: 500, body: "" }));
    await page.goto(`${appUrl}/?open=quote-of-the-day`);
    await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Today's quote" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
    // The query is gone from the address, so a reload would not ask for the quote of the day
    // again.
    expect(await page.evaluate(() => location.search)).toBe("");
  });
});

test("copy puts the quote on the clipboard, then says so; share hands over the text alone", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  // Reading the clipboard back below needs a permission of its own besides writing.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto(appUrl);
  await openCategory(page, answer.status[2].category_name);
  const card = quoteList(page).getByRole("article").first();
  const text = (await card.locator("p").textContent())!;
  await card.getByRole("button", { name: "Copy" }).tap();
  await expect(toast(page)).toHaveText("Copied to clipboard");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await card.getByRole("button", { name: "Share" }).tap();
  // Exactly one share, with no title or link beside the text.
  await expect.poll(shareCalls).toEqual([{ text }]);
  // Edit opens the editor on the quote.
  await card.getByRole("button", { name: "Edit" }).tap();
  // The typing overlay opens 200 ms after the editor and hides the page from the accessibility
  // tree, so a slow machine may never see the heading by its role in between.
  await expect(page.locator("h1", { hasText: "Create Quote" })).toBeAttached();
  // The field starts with the quote, ready to be changed.
  await expect(page.getByRole("dialog", { name: "Type your quote" }).getByRole("textbox")).toHaveValue(text);
});
