/*
 * Runs the editor in a real browser to check when font files are fetched, what the font list's
 * previews look like, and that a font still draws with the network cut. The tests reach the canvas
 * through openEditor, which adds a quote of known text. Evidence comes from request URLs gathered
 * by a listener, the document's own set of loaded faces, and screenshots compared byte for byte.
 * The listener must be attached before the first navigation, because requests made earlier are not
 * reported to it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * An ES module has no require of its own; this one serves to resolve font files inside the
 * installed packages.
 */
const require = createRequire(import.meta.url);
const canvas = (page: Page) => page.getByRole("region", { name: "Quote canvas" });
const quoteText = (page: Page) => canvas(page).locator("[data-rounded-text]");
const fonts = (page: Page) => page.getByRole("group", { name: "Fonts" });

// A whole family's file, as the loader's stylesheets name it (the list's subsets are "-aa-").
const FAMILY_FILE = /\/static\/([a-z-]+?)-latin-\d{3}-normal-[^/]+\.woff2$/;

/**
 * The families whose files were fetched, each once: the save encoder's worker loads the faces the
 * page has loaded, so a family's file is asked for by both.
 */
function familyFilesFetched(page: Page): string[] {
  const seen: string[] = [];
  // The array is returned empty and this listener goes on filling it, so a caller holds a live
  // list that it can poll.
  page.on("request", (r) => {
    // Taking the pathname drops any query, which the pattern's closing $ would not match. From
    // "/static/rock-salt-latin-400-normal-x1.woff2" the group yields "rock-salt"; other URLs yield
    // undefined and are skipped.
    const family = FAMILY_FILE.exec(new URL(r.url()).pathname)?.[1];
    if (family && !seen.includes(family)) seen.push(family);
  });
  return seen;
}

async function openEditor(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await page.getByRole("dialog").getByRole("textbox").fill("Love is patient");
  // A tap beside the field closes the typing dialog, and the wait for its removal keeps later taps
  // from landing on it.
  await page.touchscreen.tap(195, 120);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(fonts(page).getByRole("button")).toHaveCount(11);
}

/** The families whose faces the document has loaded. */
const loadedFamilies = (page: Page) =>
  page.evaluate(async () => {
    // Faces still loading would be missing from the result without this wait. The Set then folds
    // several weights of one family into one name, and the replace strips quotes around it.
    await document.fonts.ready;
    return [...new Set([...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family))]
      .map((f) => f.replace(/^["']|["']$/g, ""))
      .sort();
  });

test("the editor opens with only the default family; picking a font loads it and the canvas shows it", async ({
  page,
  appUrl,
}) => {
  const fetched = familyFilesFetched(page);
  await openEditor(page, appUrl);
  await expect(quoteText(page)).toBeVisible();
  // The quote in the default font, kept as the baseline that the last poll must differ from.
  const before = await quoteText(page).screenshot();
  // The list's "Aa" come from the subsets; of the whole families only the UI font is in.
  const families = await loadedFamilies(page);
  // The exact match on what remains fails if opening the editor loaded any further whole family.
  expect(families.filter((f) => !f.endsWith(" Aa") && !f.includes("Fallback"))).toEqual(["Nunito"]);
  expect(families).toContain("Rock Salt Aa");
  // The same claim seen from the network: a file could be requested without its face having
  // finished loading.
  expect(fetched.filter((f) => f !== "nunito")).toEqual([]);

  await fonts(page).getByRole("button", { name: "Rock Salt" }).tap();
  await expect(fonts(page).getByRole("button", { name: "Rock Salt" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect.poll(() => fetched.filter((f) => f !== "nunito")).toEqual(["rock-salt"]);
  await expect.poll(async () => (await loadedFamilies(page)).includes("Rock Salt")).toBe(true);
  // A loaded face is not yet a painted one, so the picture itself is polled until its bytes
  // change.
  await expect.poll(async () => (await quoteText(page).screenshot()).equals(before)).toBe(false);
  await page.screenshot({ path: "test-results/editor-fonts-rock-salt.png" });
});

// The subsets must draw exactly what the whole family draws, selected (600) and not (500).
test("the font list's Aa previews look exactly like the whole families", async ({ page, appUrl }) => {
  await openEditor(page, appUrl);
  const list = fonts(page);
  // These are the weights the list's 500 and 600 resolve to. Inter and Roboto have both; for Lato
  // and Quantico, CSS weight matching takes 400 for 500 and 700 for 600; a family with a single
  // face uses 400 for both.
  const files: Record<string, number[]> = {
    "Bebas Neue": [400],
    Creepster: [400],
    "Gloria Hallelujah": [400],
    Inter: [500, 600],
    Lato: [400, 700],
    Quantico: [400, 700],
    Roboto: [500, 600],
    "Rock Salt": [400],
    Satisfy: [400],
    "Shadows Into Light": [400],
  };
  // The whole families under names of their own, straight from the font packages.
  for (const [family, weights] of Object.entries(files)) {
    // "Bebas Neue" becomes "bebas-neue", the form used in both the package name and the file name.
    const pkg = family.toLowerCase().replaceAll(" ", "-");
    for (const weight of weights) {
      const bytes = readFileSync(
        require.resolve(`@fontsource/${pkg}/files/${pkg}-latin-${weight}-normal.woff2`),
      );
      await page.evaluate(
        async ([name, b64, w]) => {
          // The bytes cross into the page as base64 text; atob and charCodeAt turn each character
          // back into one byte.
          const face = new FontFace(
            name,
            Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
            { weight: w },
          );
          // Loading before adding means the face can draw as soon as it is in the set, and an
          // unreadable file rejects here instead of silently showing a fallback.
          document.fonts.add(await face.load());
        },
        [`Whole ${family}`, bytes.toString("base64"), String(weight)],
      );
    }
  }
  // With two rounds, Lato and Bebas Neue are each compared once selected and once not.
  for (const selected of ["Lato", "Bebas Neue"]) {
    await list.getByRole("button", { name: selected }).tap();
    await expect(list.getByRole("button", { name: selected })).toHaveAttribute("aria-pressed", "true");
    for (const family of Object.keys(files)) {
      const item = list.getByRole("button", { name: family });
      await item.scrollIntoViewIfNeeded();
      await page.evaluate(() => document.fonts.ready);
      const preview = await item.screenshot({ animations: "disabled" });
      const sample = item.locator("span");
      // Only the sample's inline family is swapped, and the old value is handed back for
      // restoring. Left in place, it would make the second round compare the whole family with
      // itself.
      const own = await sample.evaluate((el, f) => {
        const was = el.style.fontFamily;
        el.style.fontFamily = `"Whole ${f}"`;
        return was;
      }, family);
      const whole = await item.screenshot({ animations: "disabled" });
      await sample.evaluate((el, f) => (el.style.fontFamily = f), own);
      // Equal bytes are demanded, so a single differing pixel fails; the message tells which
      // family and which selection.
      expect(preview.equals(whole), `${family}, ${selected} selected`).toBe(true);
    }
  }
});

test.describe("offline", () => {
  // The offline copy is kept by a service worker, so it has to be allowed to register here.
  test.use({ serviceWorkers: "allow" });

  test("an editor opened online once draws every font offline later", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not necessarily control the page that registered it, and until it
      // does the page's requests bypass it.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
    });
    const worker = await (await page.request.get(`${appUrl}/sw.js`)).text();
    // The expected totals are read from the served worker script, so they follow its lists. The
    // captured array text must be valid JSON for the parse to work.
    const count = (name: string) =>
      JSON.parse(new RegExp(`const ${name} = (\\[[\\s\\S]*?\\]);`).exec(worker)![1]).length;
    const [precached, later] = [count("PRECACHE_LIST"), count("LATER_LIST")];
    // A nearly empty list would let the cache total below match without the fonts being stored.
    expect(later).toBeGreaterThan(10);
    await openEditor(page, appUrl);
    // In idle time the worker stores the whole families (their stylesheets and files).
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Entries are summed over all caches of the origin, so the total fits only when both
            // lists are in.
            const keys = await Promise.all(
              (await caches.keys()).map(async (n) => (await caches.open(n)).keys()),
            );
            return keys.flat().length;
          }),
        { timeout: 15_000 },
      )
      .toBe(precached + later);

    await page.context().setOffline(true);
    // This navigates afresh with the network off, so the page and its fonts must come from what
    // was stored.
    await openEditor(page, appUrl);
    const before = await quoteText(page).screenshot();
    await fonts(page).getByRole("button", { name: "Rock Salt" }).tap();
    await expect.poll(async () => (await loadedFamilies(page)).includes("Rock Salt")).toBe(true);
    await expect.poll(async () => (await quoteText(page).screenshot()).equals(before)).toBe(false);
  });
});
