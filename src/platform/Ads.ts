/** The mobile ads service. Until ads are built this layer does nothing. */
export interface Ads {
  initialize(): Promise<void>;
  /** Loads a full-screen ad of the unit and shows it; resolves when it is shown, closed or failed. */
  showInterstitial(adUnitId: string): Promise<void>;
}

export const noopAds: Ads = {
  async initialize() {},
  async showInterstitial() {},
};
