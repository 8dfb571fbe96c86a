/*
 * Times two things a user waits for with saved designs, each beside an anchor measured in the same
 * run: opening a design in the built app, and rendering a design as a 1080 x 1920 story on a dev
 * page. The first test makes one design by tapping through the app, then opens the editor
 * alternately on a new quote and on that design, with the clock kept inside the page. The second
 * renders a sample scene in turn with encoding blank canvases of the same size, and watches the
 * main thread during the render. The ratios and targets are only printed: a test fails on a broken
 * step or a zero median, not on a slow result.
 */
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { loadData, startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath, openDevPage, phonePage } from "./browser";
import { median } from "./median";
import { sampleScene } from "./sampleScene";

const root = join(import.meta.dirname, "..");

/**
 * Clicks the button named `name` and waits, in the page, until the editor's canvas is painted: the
 * background names every picture it needs, every emoji picture is drawn, the quote is there, and
 * a frame has gone by. Resolves to the milliseconds from the click.
 */
const openToPaint = (page: Page, name: string, pictures: number, emoji: number) =>
  page.evaluate(
    async ({ name, pictures, emoji }) => {
      // The button is looked up once, with no waiting, so the caller must have it in the document
      // already. The label or the trimmed text has to match in full, and the first match in
      // document order is clicked.
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.getAttribute("aria-label") === name || b.textContent?.trim() === name,
      )!;
      // The clock starts ahead of the click, so whatever the click handler does synchronously is
      // counted.
      const start = performance.now();
      button.click();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (;;) {
        await frame();
        const region = document.querySelector('[aria-label="Quote canvas"]');
        const bg = region?.querySelector<HTMLCanvasElement>("[data-testid=canvas-background]");
        // Counts the space-separated names in the background's painted mark. A canvas without the
        // mark counts 0, which keeps even a quote with no pictures waiting: it needs 1 name, and a
        // design with one picture needs 2.
        const painted = bg?.dataset.painted?.split(" ").length ?? 0;
        // The emoji pictures are canvases too: drawn once their centre is.
        const emojis = [
          ...(region?.querySelectorAll<HTMLCanvasElement>('[aria-label="Sticker"] canvas') ?? []),
        ];
        // Index 3 is the pixel's alpha. A canvas not yet drawn on is transparent and reads 0
        // there.
        const drawn = emojis.filter((c) => c.getContext("2d")!.getImageData(256, 256, 1, 1).data[3] > 0);
        const quote = region?.querySelector('[aria-label="Quote text"]');
        // The emoji count must match exactly, so a design with two does not pass while only the
        // first is mounted.
        if (quote && painted >= 1 + pictures && emojis.length === emoji && drawn.length === emoji) break;
      }
      // A frame callback runs before its frame is painted, so the next callback is the first sign
      // that the state just seen has been through a paint. Both kinds of opening carry this extra
      // frame.
      await frame();
      return performance.now() - start;
    },
    { name, pictures, emoji },
  );

test("designs: opening a saved design to a painted canvas against opening the editor on a fresh quote", async () => {
  const dist = buildIfStale();
  const app = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: dist,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await phonePage(browser);
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    // Must be added before the page is opened, since init scripts run ahead of the page's own.
    // Sharing then resolves at once instead of going to the system.
    await page.addInitScript(() => {
      (navigator as unknown as { share: unknown }).share = async () => {};
      (navigator as unknown as { canShare: unknown }).canShare = () => true;
    });
    await page.goto(app.url);
    await page.getByRole("tab", { name: "My Quotes" }).tap();
    // One design: a sample picture, the quote on its dark background, two emoji.
    await page.getByRole("button", { name: "Add quote" }).tap();
    await page.getByRole("dialog").getByRole("textbox").fill("Love is patient, love is kind");
    await page.touchscreen.tap(195, 120);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const sheet = page.getByRole("region", { name: "Tools" });
    // Without `exact`, names match as substrings in any case, so "Dark text background" would
    // match too. "Emoji 1" below is exact for the same reason: it would also match a name such as
    // "Emoji 10".
    await sheet.getByRole("button", { name: "Background", exact: true }).tap();
    await sheet.getByRole("button", { name: "Dark text background" }).tap();
    await sheet.getByRole("button", { name: "Backgroud" }).tap();
    await sheet.getByRole("button", { name: "Sample picture 2" }).tap();
    await sheet.getByRole("button", { name: "Stickers" }).tap();
    await sheet.getByRole("button", { name: "Emoji 1", exact: true }).tap();
    await sheet.getByRole("button", { name: "Emoji 7", exact: true }).tap();
    await page.getByRole("button", { name: "SAVE" }).tap();
    await page.getByRole("heading", { name: "Create Quote" }).waitFor({ state: "detached" });
    // A locator is resolved anew at each use, so this one serves every round.
    const heading = page.getByRole("heading", { name: "Create Quote" });

    const fresh: number[] = [];
    const design: number[] = [];
    for (let i = 0; i < 8; i++) {
      fresh.push(await openToPaint(page, "Add quote", 0, 0));
      // The new quote opens with its text dialog, so it takes two steps back to leave: the first
      // closes the dialog, the second the editor.
      await page.getByRole("dialog").waitFor();
      await page.goBack();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await page.goBack();
      await heading.waitFor({ state: "detached" });

      // The picture's actions must be showing before the timing starts, because `openToPaint` does
      // not wait for its button.
      await page.getByRole("button", { name: "Open saved quote picture" }).first().tap();
      await page
        .getByRole("group", { name: "Picture actions" })
        .getByRole("button", { name: "Edit" })
        .waitFor();
      design.push(await openToPaint(page, "Edit", 1, 2));
      await page.goBack();
      await heading.waitFor({ state: "detached" });
      await page.goBack();
      // Exact, because "My Quotes" contains this name as well.
      await page.getByRole("heading", { name: "My Quote", exact: true }).waitFor({ state: "detached" });
    }
    // The first of each loads the editor's code and the pictures.
    const f = median(fresh.slice(1));
    const d = median(design.slice(1));
    expect(f).toBeGreaterThan(0);
    console.log(
      [
        "open to a painted canvas (built app, Chromium, 390 x 844 at ratio 3, 1x CPU, median of 7 after a warm-up):",
        `  a fresh quote (anchor):     ${f.toFixed(1)} ms`,
        `  a saved design (picture, quote, 2 emoji): ${d.toFixed(1)} ms`,
        `  ratio ${(d / f).toFixed(2)}x (target within 1.3x)`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
  }
});

test("designs: a 1080 x 1920 story from a design against toBlob of a blank canvas of that size", async () => {
  const bench = await openDevPage("/dev/option-items.html");
  try {
    const figures = await bench.page.evaluate(async (scene) => {
      const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      const { renderFrame, STORY_FRAME } = await load("/src/designs/renderFrame.ts");
      const story = () => renderFrame({ scene, frame: STORY_FRAME, ambient: {} });
      const blank = () => {
        const c = document.createElement("canvas");
        c.width = 1080;
        c.height = 1920;
        // Painting one pixel gives the canvas a context and leaves the rest transparent, so the
        // time is almost wholly that of encoding an empty picture of this size.
        c.getContext("2d")!.fillRect(0, 0, 1, 1);
        return new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
      };
      /** The longest stretch the main thread was busy while `f` ran: the widest gap between pings. */
      const busiest = async (f: () => Promise<unknown>) => {
        let last = performance.now();
        let widest = 0;
        let on = true;
        const ch = new MessageChannel();
        // Each ping posts the next, so pings follow closely while the thread is free. A task of 40
        // ms holds the next one back, and the gap shows as at least 40.
        ch.port1.onmessage = () => {
          const t = performance.now();
          widest = Math.max(widest, t - last);
          last = t;
          if (on) ch.port2.postMessage(0);
        };
        ch.port2.postMessage(0);
        const t0 = performance.now();
        await f();
        const took = performance.now() - t0;
        // Lets the ping still under way be the last; otherwise the chain would run on into the
        // blank timings.
        on = false;
        return { took, widest };
      };
      // Chromium runs a canvas's toBlob at idle priority; the same blank picture's convertToBlob is the other anchor.
      const blankOffscreen = () => {
        const c = new OffscreenCanvas(1080, 1920);
        c.getContext("2d")!.fillRect(0, 0, 1, 1);
        return c.convertToBlob({ type: "image/png" });
      };
      // One untimed run of each, so first-time loading stays out of the figures.
      await story();
      await blank();
      await blankOffscreen();
      const o: number[] = [];
      const s: number[] = [];
      const b: number[] = [];
      const w: number[] = [];
      // The three take turns within each round, so a slow spell on the machine falls on all of
      // them rather than on one.
      for (let i = 0; i < 9; i++) {
        // Not under the pings: they would hold off toBlob's idle-time encode.
        let t = performance.now();
        await blank();
        b.push(performance.now() - t);
        t = performance.now();
        await blankOffscreen();
        o.push(performance.now() - t);
        const r = await busiest(story);
        s.push(r.took);
        w.push(r.widest);
      }
      return { s, b, o, w, worker: typeof OffscreenCanvas === "function" };
    }, sampleScene());
    const s = median(figures.s);
    const b = median(figures.b);
    expect(s).toBeGreaterThan(0);
    console.log(
      [
        "story 1080 x 1920 from a design (Chromium, 1x CPU, median of 9):",
        `  render + PNG (encode in a worker: ${figures.worker}): ${s.toFixed(1)} ms`,
        `  blank canvas toBlob (anchor): ${b.toFixed(1)} ms, ratio ${(s / b).toFixed(2)}x`,
        `  blank OffscreenCanvas convertToBlob: ${median(figures.o).toFixed(1)} ms, ratio ${(s / median(figures.o)).toFixed(2)}x`,
        `  main thread's longest task while rendering: median ${median(figures.w).toFixed(1)} ms, worst ${Math.max(...figures.w).toFixed(1)} ms (target under 50 ms)`,
      ].join("\n"),
    );
  } finally {
    await bench.close();
  }
});
