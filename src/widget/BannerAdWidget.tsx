import { useEffect, useState } from "react";
import { AppColors } from "../constants/AppColors";
import { settings } from "../constants/settings";
import { defaultAdRequest, standardBanner, type BannerAd } from "../platform/Ads";
import type { ConnectivityResult } from "../platform/Connectivity";
import { platform } from "../platform/platform";
import { argbToCss } from "../toolkit/color";
import { useRouteVisit } from "../toolkit/Navigator";

const STRIP_PADDING = 8;

/**
 * The banner slot: a red strip as wide as the screen with a test banner inside once one has loaded.
 * Without a connection it takes no room and asks for nothing.
 */
export function BannerAdWidget() {
  const [connection, setConnection] = useState<ConnectivityResult | undefined>(undefined);
  const [banner, setBanner] = useState<BannerAd | undefined>(undefined);
  // A screen kept while closed asks for a new banner at each opening, as a newly built one does.
  const { visit, shown: onScreen } = useRouteVisit();

  useEffect(() => {
    if (!onScreen) {
      setConnection(undefined);
      setBanner(undefined);
      return;
    }
    let alive = true;
    let shown: BannerAd | undefined;
    let lastWidth = -1;
    const { connectivity, ads } = platform();

    const request = async () => {
      const status = await connectivity.checkConnectivity();
      if (!alive) return;
      setConnection(status);
      if (status === "none") return;
      try {
        const loaded = await ads.loadBanner(settings.bannerAdUnitId, standardBanner, defaultAdRequest);
        if (!alive) return loaded.dispose();
        shown?.dispose();
        shown = loaded;
        setBanner(loaded);
      } catch (error) {
        console.debug(
          `Failed to load a banner ad: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    };

    // A new banner when the slot's width changes (rotation, a resized window), not when only the
    // height does (the keyboard opening over a search field). The width comes from a resize
    // observer of the root, which reports after the frame's layout: reading `innerWidth` here would
    // lay out the whole screen just built, inside the task that built it. Its first report gives
    // the width the banner below was asked for.
    void request();
    const ro = new ResizeObserver(([entry]) => {
      const width = Math.round(entry.contentRect.width);
      if (width === lastWidth) return;
      const first = lastWidth === -1;
      lastWidth = width;
      if (!first) void request();
    });
    ro.observe(document.documentElement);
    return () => {
      alive = false;
      ro.disconnect();
      shown?.dispose();
    };
  }, [visit, onScreen]);

  if (connection === "none") return null;
  const height = banner ? banner.size.height + STRIP_PADDING : standardBanner.height + STRIP_PADDING;
  return (
    <section
      className="banner-ad"
      aria-label="Advertisement"
      style={{ background: argbToCss(AppColors.accentRed), height }}
    >
      {banner && (
        <img src={banner.imageUrl} alt={banner.label} width={banner.size.width} height={banner.size.height} />
      )}
    </section>
  );
}
