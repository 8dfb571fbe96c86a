/*
 * Checks in a real browser where the preferences store puts values of different sizes, by seeding
 * localStorage, opening the store twice and looking at which keys remain.
 */
import { expect, test } from "./fixtures";

test("the preferences store keeps a value over localStorage's quota in IndexedDB, and moves an old large value there", async ({
  page,
  devUrl,
}) => {
  await page.goto(`${devUrl}/dev/rounded-text.html`);
  const result = await page.evaluate(async () => {
    // Kept in a variable so the import is resolved by the dev server at run time, in the page.
    const path = "/src/platform/openWebPreferencesStore.ts";
    const m = (await import(
      /* @vite-ignore */ path
    )) as typeof import("../../src/platform/openWebPreferencesStore");
    // Left by an earlier version: a large cached answer as JSON text in localStorage.
    localStorage.setItem("OLD_ANSWER", JSON.stringify("o".repeat(600_000)));
    localStorage.setItem("LIKED_QUOTES_IDS", '["3"]');
    const store = await m.openWebPreferencesStore();
    const huge = "q".repeat(8_000_000); // 16 MB as UTF-16, well past the quota of localStorage
    await store.setString("STATUS_DATA", huge);
    // A second opening has to load the value from storage.
    const reopened = await m.openWebPreferencesStore();
    return {
      huge: reopened.getString("STATUS_DATA")?.length,
      old: reopened.getString("OLD_ANSWER")?.length,
      ids: reopened.getStringList("LIKED_QUOTES_IDS"),
      inLocalStorage: Object.keys(localStorage).sort(),
    };
  });
  // The short list stays in localStorage, while the 600,000-character value is moved out although
  // it fitted there.
  expect(result).toEqual({
    huge: 8_000_000,
    old: 600_000,
    ids: ["3"],
    inLocalStorage: ["LIKED_QUOTES_IDS", "corvanta.largeValues"],
  });
});
