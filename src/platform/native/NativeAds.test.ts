/*
 * Checks the ads adapter against an in-memory plugin, comparing the recorded calls with the
 * expected ones in order. The fake reports a show's result as an event after the call, so the
 * adapter has to be listening before it starts one. Banner cases follow the stack of live banners:
 * load, release, return of the one beneath, and a failed load. Interstitial cases follow
 * preparing, showing and the callback. Listener counts of zero show that the adapter gave back
 * what it registered.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../../constants/settings";
import { AdError, defaultAdRequest, standardBanner, type InterstitialAd } from "../Ads";
import { nativeAds, TRANSPARENT_PIXEL, type AdsBackend } from "./NativeAds";

/**
 * A whole tuple is compared at once, so a wrong option fails a test just as a wrong method does.
 */
type Call = [method: string, ...args: unknown[]];

/**
 * The AdMob plugin as far as we use it. Loads and shows report through events, as on the device;
 * `outcome` says which event each call ends with.
 */
function fakeAdMob(
  outcome: { banner?: "loaded" | "failed"; interstitial?: "dismissed" | "failedToShow" | "noFill" } = {},
) {
  const calls: Call[] = [];
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  // The listeners are looked up when the microtask runs, not when `emit` is called, so the event
  // comes after the plugin method has recorded its call.
  const emit = (event: string, info?: unknown) =>
    queueMicrotask(() => listeners.get(event)?.forEach((l) => l(info)));
  const plugin: AdsBackend = {
    initialize: async (o) => void calls.push(["initialize", o]),
    showBanner: async (o) => {
      calls.push(["showBanner", o]);
      if (outcome.banner === "failed") emit("bannerAdFailedToLoad", { code: 3, message: "No fill." });
      else emit("bannerAdLoaded");
    },
    removeBanner: async () => void calls.push(["removeBanner"]),
    prepareInterstitial: async (o) => {
      calls.push(["prepareInterstitial", o]);
      // Loading an interstitial fails by rejection, not by an event: the adapter awaits this
      // promise and registers no listener for it.
      if (outcome.interstitial === "noFill") throw new Error("No fill.");
      return { adUnitId: o.adId };
    },
    showInterstitial: async () => {
      calls.push(["showInterstitial"]);
      if (outcome.interstitial === "failedToShow")
        emit("interstitialAdFailedToShow", { code: 1, message: "The ad has already been shown." });
      else emit("interstitialAdDismissed");
    },
    addListener: (async (event: string, listener: (info: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      // `Set.add` returns the set itself, so this stores and extends it in one step.
      listeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }) as never,
  };
  // Registrations over all events; a set emptied by `remove` stays in the map and counts as 0.
  const listening = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin, calls, listening };
}

/**
 * The default margin is the fallback slot top plus the strip's inset: 56 + 4 = 60.
 */
const bannerAt = (adId: string, margin = 60) => [
  "showBanner",
  { adId, adSize: "BANNER", position: "TOP_CENTER", margin },
];

describe("nativeAds", () => {
  it("starts the SDK and shows a banner with the unit id from the build settings, keeping the slot's room", async () => {
    const { plugin, calls, listening } = fakeAdMob();
    // No document here: the strip is taken to sit under the 56 px app bar.
    const ads = nativeAds(plugin);
    await ads.initialize();
    const banner = await ads.loadBanner(settings.bannerAdUnitId, standardBanner, defaultAdRequest);
    expect(calls).toEqual([["initialize", {}], bannerAt(settings.bannerAdUnitId)]);
    expect(banner.size).toEqual(standardBanner);
    expect(banner.imageUrl).toBe(TRANSPARENT_PIXEL);
    expect(listening()).toBe(0);
  });

  it("brings back the banner beneath when the top one is released, and removes the last", async () => {
    const { plugin, calls } = fakeAdMob();
    // One top is used up per load: 80.4 + 4 rounds to 84, and 120 + 4 is 124. Bringing a banner
    // back reuses its stored options, so no third top is needed.
    const tops = [80.4, 120];
    const ads = nativeAds(plugin, () => tops.shift());
    const list = await ads.loadBanner("list", standardBanner, defaultAdRequest);
    const detail = await ads.loadBanner("detail", standardBanner, defaultAdRequest);
    expect(calls).toEqual([bannerAt("list", 84), bannerAt("detail", 124)]);
    calls.length = 0;
    detail.dispose();
    // A second release must do nothing; otherwise it could take the banner beneath off the stack.
    detail.dispose();
    // `dispose` returns before the switch is done: listeners are registered first, then the banner
    // is shown. A timer runs after those microtasks.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([bannerAt("list", 84)]);
    // With nothing beneath, `removeBanner` is called within `dispose` itself, so no wait is
    // needed.
    list.dispose();
    expect(calls).toEqual([bannerAt("list", 84), ["removeBanner"]]);
  });

  it("rejects a banner that fails to load with the SDK's error, and takes it down", async () => {
    const { plugin, calls } = fakeAdMob({ banner: "failed" });
    const error = await nativeAds(plugin)
      .loadBanner("x", standardBanner, defaultAdRequest)
      .catch((e: unknown) => e);
    expect(error).toEqual(new AdError("No fill.", 3));
    expect(String(error)).toBe("AdError(code: 3, message: No fill.)");
    // The banner is taken down because the failed one was still the one marked as shown.
    expect(calls.at(-1)).toEqual(["removeBanner"]);
  });

  it.each([
    ["dismissed", "dismissed"],
    ["failedToShow", "failed: The ad has already been shown. (1)"],
  ] as const)("an interstitial that is %s calls its callback once", async (outcome, expected) => {
    const { plugin, calls, listening } = fakeAdMob({ interstitial: outcome });
    const ad = await nativeAds(plugin).loadInterstitial(settings.interstitialAdUnitId, defaultAdRequest);
    const ends: string[] = [];
    ad.fullScreenContentCallback = {
      // The callback must get the very object that was loaded; an equal copy would record "?".
      onAdDismissedFullScreenContent: (a: InterstitialAd) => void ends.push(a === ad ? "dismissed" : "?"),
      onAdFailedToShowFullScreenContent: (_, e) => void ends.push(`failed: ${e.message} (${e.code})`),
    };
    // Resolves after a failed showing too: the failure goes to the callback, which has run by
    // then.
    await ad.show();
    expect(ends).toEqual([expected]);
    expect(calls).toEqual([
      ["prepareInterstitial", { adId: settings.interstitialAdUnitId }],
      ["showInterstitial"],
    ]);
    expect(listening()).toBe(0);
  });

  it("rejects an interstitial that cannot be loaded with an AdError", async () => {
    const { plugin } = fakeAdMob({ interstitial: "noFill" });
    // The plugin's error carries no numeric code, so the adapter fills in 0.
    await expect(nativeAds(plugin).loadInterstitial("x", defaultAdRequest)).rejects.toEqual(
      new AdError("No fill.", 0),
    );
  });
});
