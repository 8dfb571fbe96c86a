/*
 * Starts the app on a stubbed quotes endpoint and checks what the user sees when the answer is
 * unusable, out of reach or damaged in part. The failing cases expect a status message together
 * with the no-data picture. The damaged case follows one answer from the category tiles to the
 * quote cards, a like, and a reload with the endpoint cut off. Routes are set before the page
 * opens, since the start is what asks for the quotes.
 */
import { test, expect } from "./fixtures";

const API = "**/api/v1/newStatus";
const tiles = (page: import("@playwright/test").Page) =>
  page.getByRole("list", { name: "Categories" }).getByRole("button");

test.describe("a first start that fails says why besides the no-data picture", () => {
  for (const [name, answer, message] of [
    ["the service answers 503", { status: 503, body: "down" }, "Something went wrong"],
    ["the answer is not JSON", { status: 200, body: "<html>" }, "Something went wrong"],
  ] as const) {
    test(name, async ({ page, appUrl }) => {
      await page.route(API, (r) => r.fulfill(answer));
      await page.goto(appUrl);
      await expect(page.getByRole("status")).toHaveText(message);
      await expect(page.getByRole("img", { name: "No data available" })).toBeVisible();
    });
  }

  test("the service cannot be reached", async ({ page, appUrl }) => {
    await page.route(API, (r) => r.abort("connectionrefused"));
    await page.goto(appUrl);
    await expect(page.getByRole("status")).toHaveText("No Internet");
    await expect(page.getByRole("img", { name: "No data available" })).toBeVisible();
  });
});

test("one bad quote costs only itself: the rest is shown and kept, and the warning is no console error", async ({
  page,
  appUrl,
}) => {
  const warnings: string[] = [];
  // Listening starts before the page opens, because earlier messages are not replayed. The
  // fixtures fail a test on console errors, so this notice may only come as a warning.
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  const head =
    '{"status":[{"cat_id":"1","category_name":"Sweet","cat_color":"FFC2CF","status":[' +
    '{"status_id":"1","status":"Kept, with Café."},{"status":5},{"status":"bad ';
  const tail =
    '"},{"status":"No id of mine."},{"status":"Nor mine."}]},' +
    '{"cat_id":"2","category_name":"Whole","cat_color":"C2E0FF","status":[{"status_id":"9","status":"Fine."}]}]}';
  // Built from bytes because a string cannot hold the fault: 0xc3 opens a two-byte UTF-8 sequence
  // and 0x28 cannot continue it.
  const body = Buffer.concat([Buffer.from(head), Buffer.from([0xc3, 0x28]), Buffer.from(tail)]);
  await page.route(API, (r) => r.fulfill({ status: 200, contentType: "application/json", body }));
  await page.goto(appUrl);
  await expect(tiles(page)).toHaveText(["Sweet", "Whole"]);
  // The two are the quote whose text is the number 5 and the one with the broken bytes, so three
  // of the five in "Sweet" remain.
  expect(warnings.filter((w) => w.startsWith("Left out of the answer"))).toEqual([
    "Left out of the answer, as they do not fit its format: 0 categories, 2 quotes",
  ]);

  // Each quote without an id has a heart of its own.
  await tiles(page).filter({ hasText: "Sweet" }).tap();
  const cards = page.getByRole("list", { name: "Quotes" }).getByRole("article");
  await expect(cards).toHaveCount(3);
  await cards.filter({ hasText: "No id of mine." }).getByRole("button", { name: "Like" }).tap();
  await expect(page.getByRole("button", { name: "Like", pressed: true })).toHaveCount(1);
  // The id is the category and the place in the answer as sent, counted from 0 with the dropped
  // quotes included: this quote stands at 3, not at 1 as among those shown.
  expect(await page.evaluate(() => localStorage.getItem("LIKED_QUOTES_IDS"))).toBe('["1#3"]');

  // Kept for offline: a reload does not ask again and shows the same.
  await page.unroute(API);
  await page.route(API, (r) => r.abort("connectionrefused"));
  await page.reload();
  await expect(tiles(page)).toHaveText(["Sweet", "Whole"]);
});
