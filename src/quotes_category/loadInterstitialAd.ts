import { settings } from "../constants/settings";
import { defaultAdRequest } from "../platform/Ads";
import { platform } from "../platform/platform";

/**
 * The category list's full-screen ad: loaded and shown over whatever is on screen by then (the
 * detail screen). Nothing is asked for without a connection; a failed load is only logged.
 */
export async function loadInterstitialAd({ connectivity, ads } = platform()): Promise<void> {
  if ((await connectivity.checkConnectivity()) === "none") return;
  let ad;
  try {
    ad = await ads.loadInterstitial(settings.interstitialAdUnitId, defaultAdRequest);
  } catch (error) {
    console.debug(`InterstitialAd failed to load: ${String(error)}`);
    return;
  }
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: (a) => a.dispose(),
    onAdFailedToShowFullScreenContent: (a) => a.dispose(),
  };
  console.debug(`${String(ad)} loaded.`);
  await ad.show();
}
