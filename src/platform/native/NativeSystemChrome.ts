import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import type { SystemChrome } from "../SystemChrome";

/** Android parses #AARRGGBB, so the alpha travels too. */
export function argbToAndroidHex(argb: number): string {
  const v = argb >>> 0;
  const hex = (v & 0xffffff).toString(16).padStart(6, "0").toUpperCase();
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${hex}` : `#${alpha.toString(16).padStart(2, "0").toUpperCase()}${hex}`;
}

export function nativeSystemChrome(
  statusBar: Pick<StatusBarPlugin, "setBackgroundColor">,
  orientation: Pick<ScreenOrientationPlugin, "lock">,
): SystemChrome {
  return {
    async setStatusBarColor(argb) {
      await statusBar.setBackgroundColor({ color: argbToAndroidHex(argb) });
    },
    async lockPortraitUp() {
      try {
        await orientation.lock({ orientation: "portrait-primary" });
      } catch (e) {
        // The manifest already fixes the activity to portrait; a refused lock changes nothing.
        console.warn("orientation lock refused", e);
      }
    },
  };
}
