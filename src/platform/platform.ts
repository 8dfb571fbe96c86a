import { webClipboard } from "./Clipboard";
import { webConnectivity } from "./Connectivity";
import { webShareSheet } from "./ShareSheet";
import { webUrlLauncher } from "./UrlLauncher";
import { webSystemChrome } from "./SystemChrome";
import { webFileStore } from "./webFileStore";
import { webImagePicker } from "./ImagePicker";
import { webStoragePermission } from "./StoragePermission";
import { webDeviceInfo } from "./DeviceInfo";
import type { Platform } from "./PlatformServices";
import { preferencesModule } from "./preferencesModule";
import { WebNotifications } from "./webNotifications";
import { TestAdNetwork } from "./testAdNetwork";
import { webSpeech } from "./Speech";

export type { Platform };

function webPlatform(): Platform {
  return {
    clipboard: webClipboard,
    connectivity: webConnectivity,
    share: webShareSheet(webClipboard),
    urlLauncher: webUrlLauncher,
    systemChrome: webSystemChrome,
    notifications: new WebNotifications(),
    ads: new TestAdNetwork(),
    files: webFileStore(),
    imagePicker: webImagePicker,
    storagePermission: webStoragePermission,
    deviceInfo: webDeviceInfo,
    speech: webSpeech(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= webPlatform());
}

/**
 * True inside the Android app. Capacitor's bridge defines `window.Capacitor` before any script runs,
 * so asking it keeps `@capacitor/core` out of the web build.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Start-up calls this first: inside the Android app the native adapters replace the web ones. */
export async function selectPlatform(): Promise<void> {
  if (!isNativeShell()) return;
  const { buildNativePlatform } = await import("./native/nativePlatform");
  const native = await buildNativePlatform();
  current = { ...platform(), ...native.platform };
  if (native.preferences) preferencesModule.setLoader(native.preferences);
}

/** Tests replace single services. */
export function overridePlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
