import { chromium, type Browser, type Page } from "@playwright/test";
import { findChromium } from "../scripts/findChromium.js";
import { startDevServer } from "../scripts/devServer";

/** The Chromium to measure in: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH. */
export function chromiumPath(): string {
  return findChromium({ playwrightPath: () => chromium.executablePath() });
}

export interface BenchPage {
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/** A page in phone emulation: 390 x 844 at ratio 3, touch, no service worker. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  return context.newPage();
}

/** Starts the dev server and Chromium in phone emulation (390 x 844 at ratio 3) and opens `path`. */
export async function openDevPage(path: string): Promise<BenchPage> {
  const { url, server } = await startDevServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await phonePage(browser);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.goto(url + path);
  return {
    page,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** What one debounced search cost in the page: the script up to the change, the frame that paints it. */
export interface SearchTiming {
  /** From the debounce's end to the first change in the document. */
  readonly js: number;
  /** The painted frame's own work, without the wait for it to begin. */
  readonly frame: number;
  /** From the debounce's end to the painted frame, waits included. */
  readonly total: number;
}

/**
 * Types `value` into the search field `field` and times the debounced search until the frame that
 * paints the change under `container` has been painted.
 */
export function timeDebouncedSearch(page: Page, field: string, container: string, value: string) {
  return page.getByRole("searchbox", { name: field }).evaluate(
    async (input: HTMLInputElement, [value, selector]): Promise<SearchTiming> => {
      const root = document.querySelector(selector)!;
      let fired = 0;
      let committed = 0;
      // The frame after the result is in the document: its callbacks start it, and a task posted
      // from them runs once it is painted. Posted ahead of the page's own tasks (user-blocking):
      // a timer the page set in its earlier frame callbacks (the UI library's effects) would
      // otherwise run first and be counted, though the frame is already painted by then.
      const afterFrame = (f: () => void) => {
        const scheduler = (globalThis as { scheduler?: { postTask?: (f: () => void, o: object) => void } })
          .scheduler;
        if (typeof scheduler?.postTask === "function")
          return scheduler.postTask(f, { priority: "user-blocking" });
        const ch = new MessageChannel();
        ch.port1.onmessage = f;
        ch.port2.postMessage(0);
      };
      let done: (t: SearchTiming) => void = () => {};
      const timing = new Promise<SearchTiming>((resolve) => (done = resolve));
      const mo = new MutationObserver(() => {
        if (!fired || committed) return;
        committed = performance.now();
        mo.disconnect();
        requestAnimationFrame(() => {
          const start = performance.now();
          afterFrame(() => {
            const painted = performance.now();
            done({ js: committed - fired, frame: painted - start, total: painted - fired });
          });
        });
      });
      mo.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
      // Registered just before the page's own 300 ms timer, so it runs right before it.
      setTimeout(() => (fired = performance.now()), 300);
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(input, value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      // A search whose result the screen already shows (the same hits) changes nothing: its cost
      // is the page's task alone, over when this timer, set after the page's, runs. It waits out
      // one more frame, so a result committed in a later task still counts as one.
      setTimeout(() => {
        const ended = performance.now();
        requestAnimationFrame(() =>
          afterFrame(() => {
            if (committed) return;
            mo.disconnect();
            done({ js: ended - fired, frame: 0, total: ended - fired });
          }),
        );
      }, 300);
      const result = await timing;
      // Whatever the result left for later (measuring, more cards) settles before the next word.
      await new Promise((r) => setTimeout(r, 300));
      return result;
    },
    [value, container] as const,
  );
}
