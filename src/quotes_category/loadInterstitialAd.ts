import { settings } from "../constants/settings";
import { platform } from "../platform/platform";

/** The category list's full-screen ad: only with a connection; a failure is logged, never shown. */
export async function loadInterstitialAd(): Promise<void> {
  try {
    if ((await platform().connectivity.checkConnectivity()) === "none") return;
    await platform().ads.showInterstitial(settings.interstitialAdUnitId);
  } catch (error) {
    console.debug("InterstitialAd failed to load: ", error);
  }
}
