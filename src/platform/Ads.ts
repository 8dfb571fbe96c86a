/** The mobile ads service. Until ads are built this layer does nothing. */
export interface Ads {
  initialize(): Promise<void>;
}

export const noopAds: Ads = {
  async initialize() {},
};
