/*
 * Checks that a save runs exactly once however the ad before it ends. `setUp` starts the function
 * under test against fake connectivity and ads, and the steps append to one shared log, so the
 * tests compare order as well as counts. Offline and failing ads finish by themselves; the
 * "closed" outcome stays pending until the test calls `close`.
 */
import { describe, expect, it, vi } from "vitest";
import { AdError, type Ads, type InterstitialAd } from "../platform/Ads";
import type { Connectivity, ConnectivityResult } from "../platform/Connectivity";
import { loadInterstitialAdBeforeSave } from "./loadInterstitialAdBeforeSave";

type Outcome = "offline" | "closed" | "failsToLoad" | "failsToShow" | "showThrows";

/** A stand-in for the ads SDK that plays one outcome and records what happened, in order. */
function setUp(outcome: Outcome) {
  const log: string[] = [];
  const connectivity: Connectivity = {
    checkConnectivity: async (): Promise<ConnectivityResult> => (outcome === "offline" ? "none" : "wifi"),
  };
  let shown: InterstitialAd | undefined;
  const ads: Ads = {
    initialize: async () => {},
    loadBanner: () => Promise.reject(new Error("not used")),
    loadInterstitial: async (adUnitId) => {
      log.push("load");
      // Thrown after "load" is logged, so the log still shows the attempt; no ad exists yet, hence
      // no "dispose" in that case.
      if (outcome === "failsToLoad") throw new AdError("No fill.", 3);
      const ad: InterstitialAd = {
        adUnitId,
        fullScreenContentCallback: undefined,
        show: async () => {
          log.push("show");
          if (outcome === "showThrows") throw new AdError("Activity gone.", 1);
          // Reports through the callback and then returns normally, unlike "showThrows", which
          // rejects and never calls it. Both must lead to the same log.
          if (outcome === "failsToShow")
            ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, new AdError("x", 1));
          shown = ad;
        },
        dispose: () => log.push("dispose"),
      };
      return ad;
    },
  };
  const save = vi.fn(() => void log.push("save"));
  const setAdLoading = (v: boolean) => log.push(`isAdLoading=${v}`);
  const done = loadInterstitialAdBeforeSave({ save, setAdLoading }, { connectivity, ads });
  return {
    log,
    save,
    done,
    // Does nothing until `show` has stored the ad, so call it after "show" is in the log.
    close: () => shown?.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(shown),
  };
}

describe("the ad before a save", () => {
  it.each<[Outcome, string[]]>([
    ["offline", ["save"]],
    ["failsToLoad", ["isAdLoading=true", "load", "isAdLoading=false", "save"]],
    ["failsToShow", ["isAdLoading=true", "load", "isAdLoading=false", "show", "save", "dispose"]],
    ["showThrows", ["isAdLoading=true", "load", "isAdLoading=false", "show", "save", "dispose"]],
  ])("%s: saves exactly once", async (outcome, expected) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { log, save, done } = setUp(outcome);
    // Resolves once the save has finished, so the log is complete when it is compared.
    await done;
    expect(log).toEqual(expected);
    expect(save).toHaveBeenCalledOnce();
  });

  it("online: saves only after the ad is closed, once even if closed twice", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { log, save, done, close } = setUp("closed");
    // Awaiting `done` here would hang, because the promise waits for the save and the save waits
    // for the ad to close.
    await vi.waitFor(() => expect(log).toContain("show"));
    expect(save).not.toHaveBeenCalled();
    close();
    // The second close must add neither a "save" nor a "dispose" to the log.
    close();
    await done;
    expect(log).toEqual(["isAdLoading=true", "load", "isAdLoading=false", "show", "save", "dispose"]);
    expect(save).toHaveBeenCalledOnce();
  });

  it("a failing save reaches the caller", async () => {
    // With connectivity "none" the save runs before the ads object is touched, so an empty one
    // will do.
    const done = loadInterstitialAdBeforeSave(
      { save: () => Promise.reject(new Error("disk full")), setAdLoading: () => {} },
      { connectivity: { checkConnectivity: async () => "none" }, ads: {} as Ads },
    );
    await expect(done).rejects.toThrow("disk full");
  });
});
