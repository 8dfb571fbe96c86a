import { test, expect } from "./fixtures";

// On a slow phone the browser's own back can land after the next screen was opened: a tile tapped
// right after Back. The app's next Back must still go home, not off the app.
test("a tile tapped while Back is on its way: the next Back goes home, and system back leaves only from there", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const tiles = page.getByRole("list", { name: "Categories" }).getByRole("button");
  await expect(tiles.nth(1)).toBeVisible();
  const names = await tiles.evaluateAll((all) => all.slice(0, 2).map((b) => b.textContent ?? ""));
  await tiles.first().tap();
  await expect(page.getByRole("heading", { name: names[0] })).toBeVisible();
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

  // Back and the next tile in one task: the history traversal Back asked for comes after both.
  await page.evaluate((name) => {
    document.querySelector<HTMLButtonElement>('[aria-label="Back"]')!.click();
    [...document.querySelectorAll<HTMLButtonElement>('[aria-label="Categories"] button')]
      .find((b) => b.textContent === name)!
      .click();
  }, names[1]);
  await expect(page.getByRole("heading", { name: names[1] })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  await expect(tiles.nth(1)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  // Once more the same way round, then system back from a category and from home.
  await tiles.nth(1).tap();
  await expect(page.getByRole("heading", { name: names[1] })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Corvanta" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  await page.goBack();
  const left = () =>
    page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage !== true).catch(() => false);
  await expect.poll(left).toBe(true);
});
