/** Settings of the build (CORVANTA_* at build time); nothing is read at run time. */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v && v.trim() !== "" ? v.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol)
    ? location.origin
    : "http://localhost:8080";
}

export const settings = {
  /** Base address of the quotes service; empty means the page's own origin. */
  get quotesBaseUrl(): string {
    return setting("CORVANTA_QUOTES_BASE_URL", "").replace(/\/+$/, "") || pageOrigin();
  },
  bannerAdUnitId: setting("CORVANTA_BANNER_AD_UNIT_ID", "ca-app-pub-3940256099942544/6300978111"),
  interstitialAdUnitId: setting("CORVANTA_INTERSTITIAL_AD_UNIT_ID", "ca-app-pub-3940256099942544/1033173712"),
  storeUrl: setting("CORVANTA_STORE_URL", "https://play.google.com/store/apps/details?id=app.corvanta"),
  privacyUrl: setting("CORVANTA_PRIVACY_URL", "https://corvanta.app/privacy"),
  aboutUrl: setting("CORVANTA_ABOUT_URL", "https://corvanta.app/about"),
};
