import { settings } from "../constants/settings";
import { defaultAdRequest, type Ads } from "../platform/Ads";
import type { Connectivity } from "../platform/Connectivity";
import { platform } from "../platform/platform";

export interface SaveAdSteps {
  /** The editor's save; it runs exactly once per call. */
  readonly save: () => void | Promise<void>;
  /** The editor's `isAdLoading`: true while the ad is being fetched. */
  readonly setAdLoading: (isAdLoading: boolean) => void;
}

/**
 * The full-screen ad in front of every save. The save runs exactly once: at once without a
 * connection, after the ad is closed, or when the ad cannot be loaded or shown. Resolves once the
 * save has finished (and rejects with its error).
 */
export function loadInterstitialAdBeforeSave(
  { save, setAdLoading }: SaveAdSteps,
  { connectivity, ads }: { connectivity: Connectivity; ads: Ads } = platform(),
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let saved = false;
    const saveOnce = () => {
      if (saved) return;
      saved = true;
      try {
        Promise.resolve(save()).then(() => resolve(), reject);
      } catch (error) {
        reject(error);
      }
    };

    void (async () => {
      let online: boolean;
      try {
        online = (await connectivity.checkConnectivity()) !== "none";
      } catch {
        online = false;
      }
      if (!online) return saveOnce();

      setAdLoading(true);
      let ad;
      try {
        ad = await ads.loadInterstitial(settings.interstitialAdUnitId, defaultAdRequest);
      } catch (error) {
        setAdLoading(false);
        saveOnce();
        console.debug(`InterstitialAd failed to load: ${String(error)}`);
        return;
      }
      setAdLoading(false);
      const loaded = ad;
      let released = false;
      // Save first, then release the ad; whichever of the ad's ends comes first wins.
      const finish = () => {
        saveOnce();
        if (released) return;
        released = true;
        loaded.dispose();
      };
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: finish,
        onAdFailedToShowFullScreenContent: finish,
      };
      console.debug(`${String(ad)} loaded.`);
      try {
        await ad.show();
      } catch (error) {
        // A show that throws instead of reporting through its callback still must not lose the save.
        console.debug(`InterstitialAd failed to show: ${String(error)}`);
        finish();
      }
    })();
  });
}
