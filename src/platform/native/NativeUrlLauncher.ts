import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { isHttpUrl, type UrlLauncher } from "../UrlLauncher";

/** Hands web addresses to the system, so the store page opens in the store app and pages in the browser. */
export function nativeUrlLauncher(plugin: Pick<AppLauncherPlugin, "openUrl">): UrlLauncher {
  return {
    async canLaunch(url) {
      return isHttpUrl(url);
    },
    async launch(url) {
      if (!isHttpUrl(url)) return false;
      const { completed } = await plugin.openUrl({ url });
      return completed;
    },
  };
}
