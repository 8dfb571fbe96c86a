export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "none";

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

/** `navigator.onLine` is only a hint, but it is what the web offers (and Playwright's offline flips it). */
export const webConnectivity: Connectivity = {
  async checkConnectivity() {
    return typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "wifi";
  },
};
