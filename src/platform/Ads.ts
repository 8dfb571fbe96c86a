/** A default ad request: no keywords, no targeting, no extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}
export const standardBanner: AdSize = Object.freeze({ width: 320, height: 50 });

/** A failed load or show. */
export class AdError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "AdError";
  }
  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

/** A loaded banner: a picture the slot shows at its size, until released. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Address of the creative, good until `dispose`. */
  readonly imageUrl: string;
  readonly label: string;
  dispose(): void;
}

export interface FullScreenContentCallback {
  readonly onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
  readonly onAdFailedToShowFullScreenContent?: (ad: InterstitialAd, error: AdError) => void;
}

/** A loaded interstitial; shown once, over everything, until dismissed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
  dispose(): void;
}

/** The mobile ads service. Loads reject with an `AdError`. */
export interface Ads {
  initialize(): Promise<void>;
  loadBanner(adUnitId: string, size: AdSize, request: AdRequest): Promise<BannerAd>;
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
}
