/*
 * Runs the app's read-aloud buttons in Playwright against a recording speech engine put in place
 * before the app's scripts load. The page calls the stub as if it were the browser's engine. The
 * tests reach it through `window.__speech`, to read the log of speak and cancel calls, to end an
 * utterance or to add a voice. That log and the queue live in the page, so each page load starts
 * them afresh. The tests compare the log with the card texts and with the Listen and Stop buttons
 * on screen.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

interface SpeechCall {
  kind: "speak" | "cancel";
  text?: string;
  lang?: string;
}

/**
 * A recording stand-in for `speechSynthesis` (headless Chromium has no voices), as Chromium behaves:
 * an utterance speaks until the test ends it, `cancel` reports "interrupted" to it, and voices
 * can arrive later with `voiceschanged`.
 */
function speechStub({ voices }: { voices: number }) {
  const voice = (i: number) => ({
    name: `Voice ${i}`,
    lang: "en-US",
    default: i === 0,
    localService: true,
    voiceURI: `voice-${i}`,
  });
  type Utterance = {
    text: string;
    lang: string;
    onend: ((e: unknown) => void) | null;
    onerror: ((e: { error: string }) => void) | null;
  };
  const list = Array.from({ length: voices }, (_, i) => voice(i));
  // Listeners for `voiceschanged`; `addVoice` calls them after the list has grown, so a listener
  // that asks `getVoices` again finds the new voice.
  const changed: (() => void)[] = [];
  const queue: Utterance[] = [];
  const calls: unknown[] = [];
  const synth = {
    // Derived from the queue, so it turns false as soon as the last utterance is finished or
    // cancelled.
    get speaking() {
      return queue.length > 0;
    },
    pending: false,
    paused: false,
    // A copy, so a list the app fetched earlier does not grow by itself: it has to ask again after
    // `voiceschanged`.
    getVoices: () => list.slice(),
    addEventListener: (type: string, l: () => void) => void (type === "voiceschanged" && changed.push(l)),
    removeEventListener() {},
    speak(u: Utterance) {
      calls.push({ kind: "speak", text: u.text, lang: u.lang });
      queue.push(u);
    },
    // Logged even when nothing is speaking, so a needless cancel by the app would show up in the
    // exact comparisons below.
    cancel() {
      calls.push({ kind: "cancel" });
      // `splice(0)` empties the queue before any handler runs, so a handler sees `speaking` as
      // false and may queue a new utterance without losing it. With two queued, the first gets
      // "interrupted" and the second "canceled".
      queue.splice(0).forEach((u, i) => u.onerror?.({ error: i === 0 ? "interrupted" : "canceled" }));
    },
    resume() {},
    pause() {},
  };
  // `speechSynthesis` is a read-only property of `window`, so plain assignment would not replace
  // it.
  Object.defineProperty(window, "speechSynthesis", { configurable: true, get: () => synth });
  (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
    lang = "";
    voice = null;
    onend = null;
    onerror = null;
    constructor(readonly text: string) {}
  };
  (window as unknown as { __speech: unknown }).__speech = {
    calls,
    /** The engine ends the utterance speaking, as spoken or with an error. */
    finish(error?: string) {
      // The oldest utterance is the one speaking. It leaves the queue before its handler runs;
      // with an empty queue nothing happens.
      const u = queue.shift();
      if (error) u?.onerror?.({ error });
      else u?.onend?.({});
    },
    addVoice() {
      list.push(voice(list.length));
      changed.forEach((l) => l());
    },
  };
}

/**
 * The log crosses from the page as a serialised copy, so each call gives a snapshot that later
 * speech does not change.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { calls: SpeechCall[] } }).__speech.calls);
const finish = (page: Page, error?: string) =>
  page.evaluate(
    (e) => (window as unknown as { __speech: { finish(e?: string): void } }).__speech.finish(e),
    error,
  );
const cards = (page: Page, list = "Quotes") => page.getByRole("list", { name: list }).getByRole("article");

async function openCategory(page: Page, appUrl: string, name = "Romantic") {
  await page.goto(appUrl);
  await page.getByRole("list", { name: "Categories" }).getByRole("button").filter({ hasText: name }).tap();
  await expect(page.getByRole("heading", { name })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

test.describe("with a voice", () => {
  // Playwright sends the source of `speechStub` to the page, so the function can use just its
  // argument and the page's globals. The script runs on every navigation, ahead of the page's own
  // scripts.
  test.beforeEach(({ page }) => page.addInitScript(speechStub, { voices: 1 }));

  test("Listen reads a card aloud, Stop ends it; one quote speaks at a time, none is left on Stop", async ({
    page,
    appUrl,
  }) => {
    await openCategory(page, appUrl);
    // These locators go by position and are looked up anew at each use, so the test relies on the
    // cards keeping their order.
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    const firstText = await first.locator("p").textContent();
    const secondText = await second.locator("p").textContent();
    const listen = first.getByRole("button", { name: "Listen" });
    const box = await listen.boundingBox();
    // Layout in fractional pixels may give 47.99997 for 48.
    expect([box?.width, box?.height].map((v) => Math.round((v ?? 0) * 100) / 100)).toEqual([48, 48]);

    await listen.tap();
    await expect(first.getByRole("button", { name: "Stop" })).toBeVisible();
    await expect(second.getByRole("button", { name: "Listen" })).toBeVisible();
    // The whole log is compared: the first Listen must speak once, with no cancel before it.
    expect(await calls(page)).toEqual([{ kind: "speak", text: firstText, lang: "en-US" }]);

    // Another card cuts the first one off.
    await second.getByRole("button", { name: "Listen" }).tap();
    await expect(second.getByRole("button", { name: "Stop" })).toBeVisible();
    await expect(first.getByRole("button", { name: "Listen" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Stop" })).toHaveCount(1);

    await second.getByRole("button", { name: "Stop" }).tap();
    await expect(page.getByRole("button", { name: "Stop" })).toHaveCount(0);
    // One cancel comes from switching cards and one from Stop. The order matters: the first quote
    // is cancelled before the second is spoken.
    expect(await calls(page)).toEqual([
      { kind: "speak", text: firstText, lang: "en-US" },
      { kind: "cancel" },
      { kind: "speak", text: secondText, lang: "en-US" },
      { kind: "cancel" },
    ]);

    // Spoken to the end, interrupted by another app, failed: each ends the speaking state.
    for (const error of [undefined, "interrupted", "synthesis-failed"]) {
      // The cancels above left the queue empty, so the utterance started here is the one that
      // `finish` ends. No error goes through `onend`, the other two through `onerror`.
      await first.getByRole("button", { name: "Listen" }).tap();
      await expect(first.getByRole("button", { name: "Stop" })).toBeVisible();
      await finish(page, error);
      await expect(first.getByRole("button", { name: "Listen" })).toBeVisible();
    }
    // Looked at after the loop, when the last round ended in "synthesis-failed".
    await expect(page.getByRole("status")).toHaveText("Something went wrong");
  });

  test("leaving the screen stops the speech: back, and switching home tabs", async ({ page, appUrl }) => {
    await openCategory(page, appUrl);
    // Gives Favourites a card to read aloud in the second half of the test.
    await cards(page).first().getByRole("button", { name: "Like" }).tap();
    await cards(page).first().getByRole("button", { name: "Listen" }).tap();
    await expect(page.getByRole("button", { name: "Stop" })).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).tap();
    // Polled, because the cancel may come a moment after the tap has returned.
    await expect.poll(async () => (await calls(page)).at(-1)).toEqual({ kind: "cancel" });

    await page.getByRole("tab", { name: "Favourites" }).tap();
    await cards(page, "Favourites").first().getByRole("button", { name: "Listen" }).tap();
    await expect(cards(page, "Favourites").first().getByRole("button", { name: "Stop" })).toBeVisible();
    // Marks where the log stands, so the slice below holds what the tab switch alone adds: exactly
    // one cancel.
    const before = (await calls(page)).length;
    await page.getByRole("tab", { name: "Quotes", exact: true }).tap();
    await expect.poll(async () => (await calls(page)).slice(before)).toEqual([{ kind: "cancel" }]);
    // Coming back shows Listen again, so the card's speaking state was reset along with the
    // engine.
    await page.getByRole("tab", { name: "Favourites" }).tap();
    await expect(cards(page, "Favourites").first().getByRole("button", { name: "Listen" })).toBeVisible();
  });

  test("the quote of the day has its Listen button", async ({ page, appUrl }) => {
    // A first ordinary visit loads the quotes; the quote of the day needs them stored before its
    // link is opened.
    await page.goto(appUrl);
    await expect(page.getByRole("list", { name: "Categories" }).getByRole("button").first()).toBeVisible();
    await page.goto(`${appUrl}/?open=quote-of-the-day`);
    await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
    const card = page.getByRole("article");
    const text = await card.locator("p").textContent();
    await card.getByRole("button", { name: "Listen" }).tap();
    await expect(card.getByRole("button", { name: "Stop" })).toBeVisible();
    // The second `goto` loaded a new page with a new stub, so the log holds this one call.
    expect(await calls(page)).toEqual([{ kind: "speak", text, lang: "en-US" }]);
    await finish(page);
    await expect(card.getByRole("button", { name: "Listen" })).toBeVisible();
  });
});

test("without a voice there is no Listen button, until a voice arrives", async ({ page, appUrl }) => {
  // This test stands outside the group above, whose `beforeEach` would install a stub that already
  // has a voice.
  await page.addInitScript(speechStub, { voices: 0 });
  await openCategory(page, appUrl);
  // Waits for a finished card first; otherwise a count of zero could just mean that no card had
  // been drawn yet.
  await expect(cards(page).first().getByRole("button", { name: "Like" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Listen" })).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { __speech: { addVoice(): void } }).__speech.addVoice());
  await expect(cards(page).first().getByRole("button", { name: "Listen" })).toBeVisible();
});
