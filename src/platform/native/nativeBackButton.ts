import type { AppPlugin } from "@capacitor/app";
import type { NavigatorKey } from "../../toolkit/Navigator";

/**
 * Android's back button pops the root navigator; on the home screen it leaves the app. Listening
 * replaces the web view's own history handling. Returns the function that stops listening.
 */
export async function listenBackButton(
  app: Pick<AppPlugin, "addListener" | "exitApp">,
  key: NavigatorKey,
): Promise<() => Promise<void>> {
  const handle = await app.addListener("backButton", () => {
    if (key.current?.pop()) return;
    void app.exitApp();
  });
  return () => handle.remove();
}
