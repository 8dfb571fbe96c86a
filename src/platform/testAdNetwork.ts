import { AdError, type AdRequest, type AdSize, type Ads, type BannerAd, type InterstitialAd } from "./Ads";
import type { HeldPicture } from "./testInterstitial";

export interface TestAdNetworkOptions {
  readonly fetch?: typeof fetch;
  /** Where the app's own files are served from; the creatives live under its assets/ads/. */
  readonly baseUrl?: string;
}

const ERROR_NETWORK = 2;
const ERROR_NO_FILL = 3;

/**
 * The web build's ad network: test creatives fetched from the app's own origin, so a failed request
 * is a failed load and no connection means no ad.
 */
export class TestAdNetwork implements Ads {
  /** Makes every load fail, as an ad network without fill does (tests switch it). */
  failLoads = false;
  private readonly fetch: typeof fetch;
  private readonly baseUrl: string;
  /**
   * The picture last made of each creative. A load that answers the same bytes gets the same
   * picture, which the browser draws from its cache instead of decoding a new one every screen.
   */
  private readonly pictures = new Map<string, Picture>();

  constructor(options: TestAdNetworkOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUrl = options.baseUrl ?? import.meta.env.BASE_URL ?? "/";
  }

  async initialize(): Promise<void> {}

  async loadBanner(adUnitId: string, size: AdSize, _request: AdRequest): Promise<BannerAd> {
    const picture = await this.creative("test_banner.svg");
    const imageUrl = picture.url;
    // Drawn before it is handed over, so the slot shows it in the next frame; a creative that cannot
    // be drawn is a failed load.
    await decodeCreative(picture);
    let released = false;
    return {
      adUnitId,
      size,
      imageUrl,
      label: "Test ad",
      dispose() {
        if (released) return;
        released = true;
        picture.release();
      },
    };
  }

  async loadInterstitial(adUnitId: string, _request: AdRequest): Promise<InterstitialAd> {
    // The overlay's code and styles are not the banner's: they come with the first interstitial,
    // fetched beside its creative.
    const code = import("./testInterstitial");
    code.catch(() => {}); // answered below, once the creative is in
    const picture = await this.creative("test_interstitial.svg");
    try {
      const { TestInterstitial } = await code;
      return new TestInterstitial(adUnitId, picture);
    } catch (error) {
      picture.release();
      throw new AdError(
        `Network error: ${error instanceof Error ? error.message : String(error)}`,
        ERROR_NETWORK,
      );
    }
  }

  private async creative(file: string): Promise<HeldPicture> {
    if (this.failLoads) throw new AdError("No fill.", ERROR_NO_FILL);
    let response: Response;
    try {
      response = await this.fetch(`${this.baseUrl}assets/ads/${file}`, { cache: "no-store" });
    } catch (error) {
      throw new AdError(
        `Network error: ${error instanceof Error ? error.message : String(error)}`,
        ERROR_NETWORK,
      );
    }
    if (!response.ok) throw new AdError(`The ad request answered ${response.status}.`, ERROR_NETWORK);
    const blob = await response.blob();
    const bytes = await blob.text();
    let picture = this.pictures.get(file);
    if (picture?.bytes !== bytes) {
      if (picture && picture.users === 0) URL.revokeObjectURL(picture.url);
      picture = { bytes, url: URL.createObjectURL(blob), users: 0 };
      this.pictures.set(file, picture);
    }
    return hold(picture, () => this.pictures.get(file) === picture);
  }
}

interface Picture {
  readonly bytes: string;
  readonly url: string;
  users: number;
}

function hold(picture: Picture, isCurrent: () => boolean): HeldPicture {
  picture.users++;
  let released = false;
  return {
    url: picture.url,
    release() {
      if (released) return;
      released = true;
      if (--picture.users === 0 && !isCurrent()) URL.revokeObjectURL(picture.url);
    },
  };
}

async function decodeCreative(picture: HeldPicture): Promise<void> {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.src = picture.url;
  try {
    await image.decode();
  } catch (error) {
    picture.release();
    throw new AdError(
      `The creative could not be drawn: ${error instanceof Error ? error.message : String(error)}`,
      ERROR_NO_FILL,
    );
  }
}
