import { AdError, type FullScreenContentCallback, type InterstitialAd } from "./Ads";
import "./testInterstitial.css";
import { navigatorKey } from "../toolkit/Navigator";

const ERROR_ALREADY_SHOWN = 1;

/** A creative's picture as the network lends it out. */
export interface HeldPicture {
  readonly url: string;
  /** Once per hold; the picture goes when its last holder lets go and a newer one replaced it. */
  release(): void;
}

/** A full-screen overlay outside the app's own tree, as a native interstitial is. */
export class TestInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private state: "loaded" | "showing" | "done" = "loaded";
  private overlay: HTMLElement | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly picture: HeldPicture,
  ) {}

  async show(): Promise<void> {
    if (this.state !== "loaded" || typeof document === "undefined") {
      const error = new AdError("The ad was already shown or released.", ERROR_ALREADY_SHOWN);
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      return;
    }
    this.state = "showing";
    const overlay = document.createElement("div");
    overlay.className = "test-ad-interstitial";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Advertisement");
    const image = document.createElement("img");
    image.className = "test-ad-interstitial-creative";
    image.src = this.picture.url;
    image.alt = "Test ad";
    const close = document.createElement("button");
    close.type = "button";
    close.className = "test-ad-interstitial-close";
    close.textContent = "Close";
    overlay.append(image, close);

    // The app below cannot be reached while the ad covers it.
    const app = document.getElementById("root");
    const wasInert = app?.hasAttribute("inert") ?? true;
    if (app && !wasInert) app.setAttribute("inert", "");
    const previousFocus = document.activeElement as HTMLElement | null;
    const dismiss = () => {
      if (this.state !== "showing") return;
      this.state = "done";
      releaseBack?.();
      overlay.remove();
      this.overlay = undefined;
      if (app && !wasInert) app.removeAttribute("inert");
      previousFocus?.focus?.();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    };
    close.addEventListener("click", dismiss);
    // Escape closes it, as it closes any modal dialog.
    overlay.addEventListener("keydown", (event) => {
      if (event.key === "Escape") dismiss();
    });
    // System back closes the ad, as it does on a phone, and leaves the screen below in place.
    const releaseBack = navigatorKey.current?.interceptBack(dismiss);
    document.body.append(overlay);
    this.overlay = overlay;
    close.focus();
  }

  dispose(): void {
    this.picture.release();
    if (this.state === "loaded") this.state = "done";
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
