import { argbToCss } from "../toolkit/color";

export interface SystemChrome {
  setStatusBarColor(argb: number): Promise<void>;
  lockPortraitUp(): Promise<void>;
}

export const webSystemChrome: SystemChrome = {
  async setStatusBarColor(argb) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = argbToCss(argb);
  },
  async lockPortraitUp() {
    // Browsers refuse the lock outside fullscreen or installed apps; the manifest already asks for portrait.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await o?.lock?.("portrait-primary");
    } catch {
      /* refused: nothing to do */
    }
  },
};
