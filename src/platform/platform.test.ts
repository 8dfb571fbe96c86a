/*
 * Checks that `initializedFirst` queues ad loads made before set-up and lets them through once it
 * settles, even by failing. The fake ads log each load that reaches them.
 */
import { describe, expect, it } from "vitest";
import type { Ads, BannerAd, InterstitialAd } from "./Ads";
import { initializedFirst } from "./platform";

describe("initializedFirst", () => {
  it("holds banner and interstitial loads until the set-up is over, also a failed one", async () => {
    const log: string[] = [];
    let finish!: (ok: boolean) => void;
    const ads: Ads = {
      initialize: () =>
        new Promise<void>((resolve, reject) => {
          // Set only when `initialize` runs, so `finish` can't be called earlier.
          finish = (ok) => (ok ? resolve() : reject(new Error("no SDK")));
        }),
      loadBanner: async () => (log.push("banner"), {}) as BannerAd,
      loadInterstitial: async () => (log.push("interstitial"), {}) as InterstitialAd,
    };
    const gated = initializedFirst(ads);
    const banner = gated.loadBanner("unit", { width: 320, height: 50 }, {});
    const interstitial = gated.loadInterstitial("unit", {});
    // A timer turn runs after pending promise callbacks, so an unheld load would already be
    // logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    const setUp = gated.initialize();
    finish(false);
    await expect(setUp).rejects.toThrow("no SDK");
    await Promise.all([banner, interstitial]);
    expect(log).toEqual(["banner", "interstitial"]);
  });
});
