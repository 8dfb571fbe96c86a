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
    // The page names the colour already: writing it again would tell the browser of a change.
    const color = argbToCss(argb);
    if (meta.content.toLowerCase() !== color) meta.content = color;
  },
  async lockPortraitUp() {
    // Browsers refuse the lock outside fullscreen or installed apps; the manifest already asks for portrait.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // In a browser tab the answer is always no, and waiting for it holds up the first screen.
    if (!mayLockOrientation()) return;
    try {
      await o?.lock?.("portrait-primary");
    } catch {
      /* refused: nothing to do */
    }
  },
};

/** Fullscreen, or an installed app's own window: the only places a browser grants the lock. */
function mayLockOrientation(): boolean {
  if (typeof document !== "undefined" && document.fullscreenElement) return true;
  return (
    typeof matchMedia === "function" &&
    matchMedia("(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)").matches
  );
}
