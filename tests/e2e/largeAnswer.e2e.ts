/*
 * Runs the app on 100,000 generated quotes from a server of its own, mostly offline, to check that
 * the copy it keeps is complete and usable. The generated answer is both what the server sends and
 * what the tests compare the screen with. Both tests first start online and wait for the service
 * worker, since the later offline starts depend on it. The second then puts an older storage
 * layout in place and follows its conversion over two starts.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { generateAnswer } from "../../bench/generateQuotes.js";
import { startQuotesServer } from "../../server/quotesServer.js";
import { test, expect } from "./fixtures";

// 100,000 quotes in 10 categories: their quotes are decoded from the kept copy when first needed.
const data = generateAnswer({ quotes: 100_000, categories: 10, seed: 5 });
/**
 * Only a typed view of the same object, reduced to the fields the tests read; nothing is copied.
 */
const answer = data as { status: { category_name: string; status: { status: string }[] }[] };
let server: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  // Port 0 takes any free port, so the tests must use server.url. The dist folder is served as it
  // stands on disk; nothing here builds it.
  server = await startQuotesServer({
    port: 0,
    data,
    distDir: join(import.meta.dirname, "..", "..", "dist"),
    log: () => {},
  });
});
test.afterAll(async () => server.close());
// Without a service worker an offline reload could not even fetch the page.
test.use({ serviceWorkers: "allow" });
// The second test has three polls of up to 30 seconds each, 90 in all, so the time for a whole
// test must lie well above that.
test.setTimeout(120_000);

const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");
const cards = (page: Page) => page.getByRole("list", { name: "Quotes" }).getByRole("article");

/** The longest word of `text`, letters only. */
const wordOf = (text: string) =>
  text
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}]/gu, ""))
    .sort((a, b) => b.length - a.length)[0];

/**
 * Resolves once a worker is active and also controls this page, which a first load may lack until
 * the worker claims it.
 */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // No await stands between this check and the listener, so the change of controller cannot slip
    // through unseen.
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
  });
}

test("100,000 quotes, offline: every category opens with its quotes; search, a like, Favourites and the quote of the day", async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(tiles(page)).toHaveCount(10);
  await controlled(page);
  await page.context().setOffline(true);
  // From here on the quotes on screen can come from the device alone, as the network is off.
  await page.reload();
  await expect(tiles(page)).toHaveCount(10);

  for (const [i, category] of answer.status.entries()) {
    await tiles(page).nth(i).tap();
    await expect(page.getByRole("heading", { name: category.category_name })).toBeVisible();
    // Compared as a set, because the test asks that the quote belongs to this category and not
    // that it comes first in the answer.
    const texts = new Set(category.status.map((q) => q.status));
    const first = await cards(page).first().locator("p").textContent();
    expect(texts.has(first ?? "")).toBe(true);
    // One category, the fourth, takes the longer way through search, like and Favourites. That
    // branch returns to the Quotes tab itself, so it skips the Back tap at the end of the loop.
    if (i === 3) {
      // Search within the category, then like a hit.
      const word = wordOf(first!);
      await page.getByRole("button", { name: "Search" }).tap();
      await page.getByRole("searchbox", { name: "Search quotes" }).fill(word);
      const hit = cards(page).first();
      await expect(hit.locator("p")).toContainText(word);
      const liked = (await hit.locator("p").textContent())!;
      await hit.getByRole("button", { name: "Like" }).tap();
      await expect(hit.getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true");
      await page.getByRole("button", { name: "Close search" }).tap();
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByRole("tab", { name: "Favourites" }).tap();
      // A string would have to equal the whole text of the card, so a pattern is used, with its
      // special characters escaped to match the quote literally. The one-element array also
      // demands exactly one favourite.
      await expect(page.getByRole("list", { name: "Favourites" }).getByRole("article")).toHaveText([
        new RegExp(liked.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
      ]);
      await page.getByRole("tab", { name: "Quotes", exact: true }).tap();
      continue;
    }
    await page.getByRole("button", { name: "Back" }).tap();
  }

  // Every category in the search over all quotes.
  const word = wordOf(answer.status[9].status[0].status);
  // Works out the expected hits independently of the app: quotes in all ten categories that
  // contain the word, whatever its case. The screen shows the number grouped, so 1234 would be
  // looked for as "1,234 quotes".
  const total = answer.status.reduce(
    (n, c) => n + c.status.filter((q) => q.status.toLowerCase().includes(word.toLowerCase())).length,
    0,
  );
  await page.getByRole("button", { name: "Search all quotes" }).tap();
  await page.getByRole("searchbox", { name: "Search all quotes" }).fill(word);
  await expect(page.getByText(`${total.toLocaleString("en-US")} quotes`)).toBeVisible();
  await page.getByRole("button", { name: "Back" }).tap();

  // The quote of the day, as the reminder's start link opens it.
  await page.goto(`${server.url}?open=quote-of-the-day`);
  const all = new Set(answer.status.flatMap((c) => c.status.map((q) => q.status)));
  const day = page.getByRole("article").first().locator("p");
  await expect(day).toBeVisible();
  expect(all.has((await day.textContent()) ?? "")).toBe(true);
});

test("an install that kept the answer the earlier way starts offline with its quotes, and keeps it the new way", async ({
  page,
}) => {
  await page.goto(server.url);
  await expect(tiles(page)).toHaveCount(10);
  await controlled(page);
  // The app closed first: a write of its own still out would land over the state set up here.
  await page.goto(new URL("favicon.svg", server.url).href);
  // As an earlier version left it: the answer whole, as one large value among the preferences.
  await page.evaluate(async (text) => {
    // A request is done at success, a transaction only at complete, when its writes are committed.
    // The promise resolves with the event, so results are read from the request itself.
    const done = (r: IDBRequest | IDBTransaction) =>
      new Promise((resolve, reject) => {
        if (r instanceof IDBTransaction) r.oncomplete = resolve;
        else r.onsuccess = resolve;
        r.onerror = () => reject(r.error);
      });
    // Also removes KEPT_ANSWER, which would otherwise satisfy the poll below before anything had
    // been converted.
    localStorage.clear();
    // Deleting waits for open connections to close, one more reason to have left the app's page
    // first.
    await done(indexedDB.deleteDatabase("corvanta-later"));
    const opening = indexedDB.open("corvanta", 1);
    // Fires only if the database is not there yet at version 1; an existing one keeps the store it
    // has.
    opening.onupgradeneeded = () => opening.result.createObjectStore("preferences");
    await done(opening);
    const tx = opening.result.transaction("preferences", "readwrite");
    tx.objectStore("preferences").put(text, "STATUS_DATA");
    await done(tx);
    opening.result.close();
    localStorage.setItem("corvanta.largeValues", "1");
  }, JSON.stringify(data));
  await page.context().setOffline(true);

  // The first round starts from the old layout and ends when the new key exists, so the second can
  // start from the new one. The round's name shows in a failure which start went wrong.
  for (const round of ["the earlier form", "the new form"]) {
    await page.goto(server.url);
    await expect(tiles(page), round).toHaveCount(10);
    await tiles(page).nth(7).tap();
    await expect(page.getByRole("heading", { name: answer.status[7].category_name })).toBeVisible();
    const first = await cards(page).first().locator("p").textContent();
    expect(new Set(answer.status[7].status.map((q) => q.status)).has(first ?? ""), round).toBe(true);
    // Rewritten once the page is idle; the earlier copy goes once the new one is whole.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("KEPT_ANSWER") !== null), { timeout: 30_000 })
      .toBe(true);
  }
  // A start that finds it still there (the page closed before it went) drops it when idle.
  const earlier = () =>
    page.evaluate(async () => {
      const opening = indexedDB.open("corvanta", 1);
      const db = await new Promise<IDBDatabase>(
        (resolve) => (opening.onsuccess = () => resolve(opening.result)),
      );
      const get = db.transaction("preferences").objectStore("preferences").getAllKeys();
      const keys = await new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
      db.close();
      return keys;
    });
  // No key at all may remain in the old store, not just the large answer.
  await expect.poll(earlier, { timeout: 30_000 }).toEqual([]);
});
