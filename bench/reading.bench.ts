import { chromium } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, phonePage } from "./browser";
import { median } from "./median";
import { generateAnswer } from "./generateQuotes.js";

const ms = (v: number) => `${v.toFixed(1)} ms`;

// Prints figures only; a slow machine never fails it.
test("reading: a 5,000-quote category opens, scrolls and searches", async () => {
  const distDir = buildIfStale();
  const data = generateAnswer({ quotes: 5_000, categories: 1, seed: 7 });
  const server = await startQuotesServer({ port: 0, data, distDir, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await phonePage(browser);
    await page.goto(server.url);
    const tile = page.getByRole("list", { name: "Categories" }).getByRole("button").first();
    await tile.waitFor();

    // Open: from the tap to the frame after the first card is in the document.
    const opens: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = await page.evaluate(async () => {
        const tileEl = document.querySelector<HTMLElement>('[aria-label="Categories"] button')!;
        const t0 = performance.now();
        tileEl.click();
        await new Promise<void>((resolve) => {
          const check = () =>
            document.querySelector('[aria-label="Quotes"] article')
              ? resolve()
              : requestAnimationFrame(check);
          check();
        });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return performance.now() - t0;
      });
      opens.push(t);
      await page.getByRole("button", { name: "Back" }).tap();
      await page.getByRole("list", { name: "Quotes" }).waitFor({ state: "detached" });
    }
    await tile.tap();
    await page.getByRole("list", { name: "Quotes" }).locator("article").first().waitFor();
    await page.waitForTimeout(400);

    // Scroll: the longest frame while scrolling 40 screens down.
    const frames = await page.evaluate(async () => {
      const el = document.querySelectorAll<HTMLElement>(".scroll-list")[1];
      const deltas: number[] = [];
      let last = performance.now();
      for (let i = 0; i < 240; i++) {
        el.scrollTop += el.clientHeight / 6;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        deltas.push(now - last);
        last = now;
      }
      deltas.sort((a, b) => a - b);
      return { max: deltas[deltas.length - 1], p95: deltas[Math.floor(deltas.length * 0.95)] };
    });

    // Search: per keystroke, the time from the debounced search to the painted result.
    await page.getByRole("button", { name: "Search" }).tap();
    const field = page.getByRole("searchbox", { name: "Search quotes" });
    const keystrokes: number[] = [];
    const words = ["lo", "lov", "love", "you", "heart", "he", "h", "a", "ar", "my"];
    for (const w of words) {
      const t = await field.evaluate(async (input: HTMLInputElement, value) => {
        const list = () => document.querySelector('[aria-label="Quotes"]')?.textContent ?? "";
        const before = list();
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, value);
        const t0 = performance.now();
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await new Promise((r) => setTimeout(r, 295));
        const t1 = performance.now();
        await new Promise<void>((resolve) => {
          const check = () =>
            list() !== before || performance.now() - t0 > 2000 ? resolve() : requestAnimationFrame(check);
          check();
        });
        await new Promise((r) => requestAnimationFrame(r));
        return Math.max(0, performance.now() - t1 - 5);
      }, w);
      keystrokes.push(t);
    }
    expect(opens.length).toBe(7);
    console.log(
      [
        "reading, 5,000-quote category (Chromium, 390 x 844 at ratio 3):",
        `  open (tap to first painted card): median ${ms(median(opens))}`,
        `  scroll 40 screens: p95 frame ${ms(frames.p95)}, longest frame ${ms(frames.max)}`,
        `  search per keystroke (debounced search to painted result): median ${ms(median(keystrokes))}`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await server.close();
  }
});
