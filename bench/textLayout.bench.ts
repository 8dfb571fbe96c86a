import { expect, test } from "vitest";
// The type brings in the page's window hooks; nothing of the page runs here.
import type {} from "../dev/roundedText";
import { openDevPage } from "./browser";

const ms = (v: number) => `${v.toFixed(3)} ms`;

// Prints figures only; a slow machine never fails it. Budget: under 1 ms per lay-out-and-paint.
test("text layout: lay out and paint a 280-character quote in Chromium", async () => {
  const b = await openDevPage("/dev/rounded-text.html?only=bench");
  try {
    await b.page.waitForFunction(() => window.__roundedText !== undefined);
    await b.page.evaluate(() => window.__roundedText.ready);
    for (const size of [18, 50]) {
      const r = await b.page.evaluate((size) => window.__roundedText.bench(size), size);
      expect(r.lines).toBeGreaterThan(1);
      console.log(
        `text layout, size ${size} (${r.lines} lines, 364 wide, ratio 3), each run drawn to pixels:\n` +
          `  plain fillText of the same lines ${ms(r.plain)}\n` +
          `  layout + background + text, cache warm ${ms(r.warm)} (${(r.warm / r.plain).toFixed(2)}x plain), ` +
          `cache cleared ${ms(r.cold)} (${(r.cold / r.plain).toFixed(2)}x plain); budget 1 ms\n` +
          `  of which layout alone: warm ${ms(r.layoutWarm)}, cleared ${ms(r.layoutCold)}; ` +
          `clearing and reading back an empty canvas ${ms(r.flush)}`,
      );
    }
  } finally {
    await b.close();
  }
});
