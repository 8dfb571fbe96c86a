import type { DevicePlugin } from "@capacitor/device";
import type { DeviceInfo } from "../DeviceInfo";

export function nativeDeviceInfo(plugin: Pick<DevicePlugin, "getInfo">): DeviceInfo {
  let level: Promise<number | undefined> | undefined;
  return {
    androidSdkLevel() {
      // The level cannot change while the app runs; ask once.
      return (level ??= plugin
        .getInfo()
        .then((info) => (info.platform === "android" ? info.androidSDKVersion : undefined)));
    },
  };
}
