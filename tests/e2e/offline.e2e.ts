import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The installed app starts with no network: its shell comes from the service worker.
test.use({ serviceWorkers: "allow" });

const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");

async function waitForWorker(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => r(), { once: true }),
      );
    }
    return reg.active?.state;
  });
}

function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.context().on("request", (r) => {
    if (r.url().includes("/api/v1/newStatus")) seen.push(r.url());
  });
  return seen;
}

test("a second start offline shows the tiles from the cache without asking the service", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  await waitForWorker(page);
  const requests = apiRequests(page);

  await page.context().setOffline(true);
  await page.reload();
  await expect(tiles(page).first()).toBeVisible();
  await expect(tiles(page)).not.toHaveCount(0);
  expect(requests).toEqual([]);
});

test('offline with nothing cached: "No Internet" and the no-data picture', async ({ page, appUrl }) => {
  // Install the shell without letting the app keep an answer.
  await page.route("**/api/v1/newStatus", (r) => r.fulfill({ status: 503, body: "" }));
  await page.goto(appUrl);
  await waitForWorker(page);
  await page.evaluate(() => localStorage.clear());

  await page.context().setOffline(true);
  // Chromium's offline emulation leaves navigator.onLine true in a document the worker served; a
  // phone without network reports false, so say so before the app starts.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
  await page.reload();
  await expect(page.getByRole("status")).toHaveText("No Internet");
  await expect(page.getByRole("img", { name: "No data available" })).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
});
