import { test as base, expect } from "@playwright/test";

export interface ShareCall {
  readonly text?: string;
  readonly title?: string;
  readonly files?: ReadonlyArray<{ name: string; type: string; size: number }>;
}

interface Options {
  /**
   * Whether the test ad network's full-screen ads may load. Off by default: an interstitial covers
   * the screen, and only the ad journeys expect one. Off means every interstitial request fails.
   */
  interstitials: boolean;
}

interface Fixtures {
  /** The built app served with the bundled quotes service. */
  appUrl: string;
  /** A Vite dev server of the repo, for dev pages. */
  devUrl: string;
  /** Every call of the share sheet (a recording stand-in: headless Chromium has none). */
  shareCalls: () => Promise<ShareCall[]>;
  /** Console errors and page errors seen during the test; a test fails on any. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures & Options>({
  interstitials: [false, { option: true }],
  page: async ({ page, interstitials }, use) => {
    if (!interstitials) await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await use(page);
  },
  appUrl: async ({}, use) => use(process.env.CORVANTA_APP_URL!),
  devUrl: async ({}, use) => use(process.env.CORVANTA_DEV_URL!),
  shareCalls: async ({ page }, use) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __shareCalls: unknown[] }).__shareCalls = calls;
      const nav = navigator as Navigator & { share: unknown; canShare: unknown };
      nav.share = async (data: ShareData) => {
        calls.push({
          text: data.text,
          title: data.title,
          files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      };
      nav.canShare = () => true;
    });
    await use(() => page.evaluate(() => (window as unknown as { __shareCalls: ShareCall[] }).__shareCalls));
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (m) => {
        // The browser itself logs failed requests; journeys cause those on purpose (offline, a failing service).
        if (m.type() === "error" && !/^Failed to load resource: /.test(m.text())) errors.push(m.text());
      });
      page.on("pageerror", (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, "console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
