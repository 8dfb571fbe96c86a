/*
 * Drives the search screen in a browser and compares it with hits worked out from the bundled
 * quotes JSON, so the expectations follow the data. `expected` filters that JSON for a text, while
 * `shown` scrolls the rendered list and gathers it into the same shape, letting the two be
 * compared with `toEqual`. Each test first goes through `openSearch`, which needs the app already
 * loaded. The last one repeats the search offline, after a first online visit.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const answer = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "server", "data", "quotes.json"), "utf8"),
) as { status: { category_name: string; status: { status: string }[] }[] };

/** What a search for `text` finds in the bundled answer: category names and their hit texts. */
function expected(text: string): { name: string; texts: string[] }[] {
  // Trimmed and lower-cased like the typed text: "  ForEVER " and "forever" give the same needle.
  // Blank text would match every quote.
  const needle = text.trim().toLowerCase();
  return answer.status
    .map((c) => ({
      name: c.category_name,
      texts: c.status.map((q) => q.status).filter((s) => s.toLowerCase().includes(needle)),
    }))
    .filter((c) => c.texts.length > 0);
}

const field = (page: Page) => page.getByRole("searchbox", { name: "Search all quotes" });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });

/** The headings and card texts of the results, in order, scrolling through the list. */
async function shown(page: Page): Promise<{ name: string; texts: string[] }[]> {
  const out: { name: string; texts: string[] }[] = [];
  // Successive scroll positions overlap, so the same row is read more than once; its first
  // sighting fixes its place in the output. The "h" or "p" prefix keeps a heading apart from a
  // quote with identical text.
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    const { rows, end } = await results(page).evaluate((list) => {
      // On screen, top to bottom; rows kept for reuse are hidden, with what they showed last.
      const rows = [...list.querySelectorAll("h2, article p")]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => ({
          top: el.getBoundingClientRect().top,
          heading: el.tagName === "H2",
          text: el.textContent ?? "",
        }))
        .sort((a, b) => a.top - b.top);
      const scroller = list.closest(".scroll-list") ?? list.parentElement!;
      // Measured before the scroll below, so the pass that finds the end has already read the last
      // rows. The 2 px slack allows for fractional scroll positions.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // Less than a full screen, so no row is skipped between passes: at 800 px high it moves 560
      // and keeps 240 in view.
      scroller.scrollTop += scroller.clientHeight * 0.7;
      return { rows, end };
    });
    for (const { heading, text } of rows) {
      const key = `${heading ? "h" : "p"}:${text}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (heading) out.push({ name: text, texts: [] });
      else out.at(-1)?.texts.push(text);
    }
    if (end) break;
    await page.waitForTimeout(50);
  }
  return out;
}

async function openSearch(page: Page) {
  await page.getByRole("button", { name: "Search all quotes" }).tap();
  await expect(field(page)).toBeFocused();
}

test("search forever across every category, like a hit and find it in Favourites", async ({
  page,
  appUrl,
}) => {
  // Installed before the page loads, so the app's timers run on the controlled clock. Once paused,
  // they advance only through `runFor`.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(appUrl);
  await openSearch(page);
  const total = answer.status.reduce((n, c) => n + c.status.length, 0);
  await expect(page.getByText(`${total} quotes`)).toBeVisible();

  // Trimmed, case ignored, and only 300 ms after the last keystroke.
  await field(page).pressSequentially("  ForEVER ");
  // Pins the delay from both sides: at 299 ms the full total still shows, and one more millisecond
  // brings the hit count.
  await page.clock.runFor(299);
  await expect(page.getByText(`${total} quotes`)).toBeVisible();
  await page.clock.runFor(1);
  const hits = expected("forever");
  expect(hits.length).toBeGreaterThan(0);
  await expect(page.getByText(`${hits.flatMap((c) => c.texts).length} quotes`)).toBeVisible();
  expect(await shown(page)).toEqual(hits);

  const card = results(page).getByRole("article").filter({ hasText: hits[0].texts[0] });
  await card.getByRole("button", { name: "Like" }).tap();
  await expect(card.getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("tab", { name: "Favourites" }).tap();
  // The one-element array also requires exactly one favourite. Escaping makes punctuation literal
  // ("?" becomes "\?"), and the unanchored pattern allows other text in the card.
  await expect(page.getByRole("list", { name: "Favourites" }).getByRole("article")).toHaveText([
    new RegExp(hits[0].texts[0].replace(/[.*+?^${}()|[\]\\]/g, "\\$&")),
  ]);
});

test("hits from several categories under their names; copy, share and no results", async ({
  page,
  appUrl,
  shareCalls,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto(appUrl);
  await openSearch(page);
  const hits = expected("miss");
  // With a single category, the order and grouping under headings would go untested.
  expect(hits.length).toBeGreaterThan(1);
  await field(page).fill("MISS");
  await expect(page.getByText(`${hits.flatMap((c) => c.texts).length} quotes`)).toBeVisible();
  expect(await shown(page)).toEqual(hits);

  const last = hits.at(-1)!.texts.at(-1)!;
  const card = results(page).getByRole("article").filter({ hasText: last });
  await card.getByRole("button", { name: "Copy" }).tap();
  await expect(page.getByRole("status")).toHaveText("Copied to clipboard");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last);
  await card.getByRole("button", { name: "Share" }).tap();
  // Polled because the share call may land after the tap returns; the one-element array also rules
  // out a second call.
  await expect.poll(shareCalls).toEqual([{ text: last }]);

  await field(page).fill("no quote says this");
  await expect(page.getByRole("img", { name: "No search results" })).toBeVisible();
  await page.getByRole("button", { name: "Clear search" }).tap();
  await expect(field(page)).toHaveValue("");
  await expect(results(page).getByRole("article").first()).toBeVisible();
});

test("edit on a hit opens the editor with its text", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await openSearch(page);
  await field(page).fill("forever");
  const text = expected("forever")[0].texts[0];
  await results(page)
    .getByRole("article")
    .filter({ hasText: text })
    .getByRole("button", { name: "Edit" })
    .tap();
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
  // Also passes when the field has left the page altogether.
  await expect(field(page)).toBeHidden();
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("searches the stored answer with no network, its screen from the worker's cache", async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    // Visible categories show that the online load got its data before the network is cut.
    await expect(page.getByRole("list", { name: "Categories" }).getByRole("button").first()).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` means an active worker, not one controlling this page. Check and listener run
      // without an await between them, so the change cannot slip past.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
    });
    await page.context().setOffline(true);
    await page.reload();
    await openSearch(page);
    await field(page).fill("forever");
    const hits = expected("forever");
    await expect(page.getByText(`${hits.flatMap((c) => c.texts).length} quotes`)).toBeVisible();
    expect(await shown(page)).toEqual(hits);
  });
});
