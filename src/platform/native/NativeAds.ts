import type {
  AdMobPlugin,
  BannerAdOptions,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdError,
  standardBanner,
  type AdRequest,
  type AdSize,
  type Ads,
  type BannerAd,
  type InterstitialAd,
} from "../Ads";

export type AdsBackend = Pick<
  AdMobPlugin,
  "initialize" | "showBanner" | "removeBanner" | "prepareInterstitial" | "showInterstitial" | "addListener"
>;

// The enums' values, spelt out so this module needs no plugin code of its own.
const BANNER = "BANNER" as BannerAdSize.BANNER;
const TOP_CENTER = "TOP_CENTER" as BannerAdPosition.TOP_CENTER;

/**
 * The slot keeps its room with a see-through picture; the SDK draws the banner in a native view laid
 * over the web view, placed from the top at the slot's height.
 */
export const TRANSPARENT_PIXEL =
  "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
/** Half of the strip's padding; a CSS pixel in the web view is one dp, the margin's unit. */
const STRIP_INSET = 4;
/** Under the app bar, where every screen puts its strip. */
const DEFAULT_SLOT_TOP = 56;

/** The top of the newest banner strip on screen (the topmost page comes last in the document). */
function slotTop(): number | undefined {
  if (typeof document === "undefined") return undefined;
  const slots = document.querySelectorAll("section.banner-ad");
  return slots.length ? slots[slots.length - 1].getBoundingClientRect().top : undefined;
}

interface AdMobErrorLike {
  code?: unknown;
  message?: unknown;
}

function toAdError(e: unknown): AdError {
  if (e instanceof AdError) return e;
  const { code, message } = (e ?? {}) as AdMobErrorLike;
  return new AdError(typeof message === "string" ? message : String(e), typeof code === "number" ? code : 0);
}

/** Resolves with the first of two plugin events; both listeners are removed afterwards. */
function firstOf<T>(plugin: AdsBackend, ok: string, fail: string, start: () => Promise<unknown>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handles: Promise<PluginListenerHandle>[] = [];
    const settle = (run: () => void) => {
      handles.forEach((h) => void h.then((l) => l.remove()).catch(() => {}));
      run();
    };
    const listen = plugin.addListener as (
      event: string,
      listener: (info: unknown) => void,
    ) => Promise<PluginListenerHandle>;
    handles.push(listen(ok, (info) => settle(() => resolve(info as T))));
    handles.push(listen(fail, (error) => settle(() => reject(toAdError(error)))));
    Promise.all(handles)
      .then(start)
      .catch((e: unknown) => settle(() => reject(toAdError(e))));
  });
}

/**
 * Google's ads SDK through the community AdMob plugin. The plugin holds one banner and one
 * interstitial at a time: a newer banner replaces the one shown, and releasing the shown one brings
 * back the one beneath it (a screen under the one that closed).
 */
export function nativeAds(plugin: AdsBackend, findSlotTop: () => number | undefined = slotTop): Ads {
  const live: BannerAdOptions[] = [];
  let shown: BannerAdOptions | undefined;

  const show = async (options: BannerAdOptions) => {
    shown = options;
    await firstOf<void>(plugin, "bannerAdLoaded", "bannerAdFailedToLoad", () => plugin.showBanner(options));
  };

  return {
    async initialize() {
      await plugin.initialize({});
    },
    async loadBanner(adUnitId: string, size: AdSize, _request: AdRequest): Promise<BannerAd> {
      if (size.width !== standardBanner.width || size.height !== standardBanner.height)
        throw new AdError(`Unsupported banner size ${size.width} x ${size.height}`, 0);
      const options: BannerAdOptions = {
        adId: adUnitId,
        adSize: BANNER,
        position: TOP_CENTER,
        margin: Math.round((findSlotTop() ?? DEFAULT_SLOT_TOP) + STRIP_INSET),
      };
      live.push(options);
      try {
        await show(options);
      } catch (e) {
        live.splice(live.indexOf(options), 1);
        if (shown === options) {
          shown = undefined;
          await plugin.removeBanner().catch(() => {});
        }
        throw e;
      }
      let released = false;
      return {
        adUnitId,
        size,
        imageUrl: TRANSPARENT_PIXEL,
        label: "",
        dispose() {
          if (released) return;
          released = true;
          live.splice(live.indexOf(options), 1);
          if (shown !== options) return;
          shown = undefined;
          const below = live.at(-1);
          const next = below ? show(below) : plugin.removeBanner();
          next.catch((e: unknown) => console.debug(`Banner could not be switched: ${String(e)}`));
        },
      };
    },
    async loadInterstitial(adUnitId: string, _request: AdRequest): Promise<InterstitialAd> {
      try {
        await plugin.prepareInterstitial({ adId: adUnitId });
      } catch (e) {
        throw toAdError(e);
      }
      let disposed = false;
      const ad: InterstitialAd = {
        adUnitId,
        fullScreenContentCallback: undefined,
        async show() {
          if (disposed) throw new AdError("The ad was released", 0);
          try {
            await firstOf<void>(plugin, "interstitialAdDismissed", "interstitialAdFailedToShow", () =>
              plugin.showInterstitial(),
            );
          } catch (e) {
            ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, toAdError(e));
            return;
          }
          ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
        },
        dispose() {
          // The plugin frees a shown interstitial itself; a new one is prepared for each showing.
          disposed = true;
        },
        toString: () => `InterstitialAd(adUnitId: ${adUnitId})`,
      } as InterstitialAd;
      return ad;
    },
  };
}
