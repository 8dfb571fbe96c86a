/** Facts about the device the permission rules depend on. */
export interface DeviceInfo {
  /** The Android SDK level, or undefined where there is none (the web). */
  androidSdkLevel(): Promise<number | undefined>;
}

/** The web has no SDK level, so the rules for SDK 30 and above apply: no storage permission. */
export const webDeviceInfo: DeviceInfo = {
  async androidSdkLevel() {
    return undefined;
  },
};

/** Storage needs the user's permission only on Android below SDK 30 (scoped storage came with 30). */
export async function needsStoragePermission(device: DeviceInfo): Promise<boolean> {
  const sdk = await device.androidSdkLevel();
  return sdk !== undefined && sdk < 30;
}
