import { webClipboard, type Clipboard } from "./Clipboard";
import { webConnectivity, type Connectivity } from "./Connectivity";
import { webShareSheet, type ShareSheet } from "./ShareSheet";
import { webUrlLauncher, type UrlLauncher } from "./UrlLauncher";
import { webSystemChrome, type SystemChrome } from "./SystemChrome";
import type { FileStore } from "./FileStore";
import { webFileStore } from "./webFileStore";
import { webImagePicker, type ImagePicker } from "./ImagePicker";
import { webStoragePermission, type StoragePermission } from "./StoragePermission";
import { webDeviceInfo, type DeviceInfo } from "./DeviceInfo";
import { preferencesModule } from "./PreferencesStore";
import type { Notifications } from "./Notifications";
import { WebNotifications } from "./webNotifications";
import type { Ads } from "./Ads";
import { TestAdNetwork } from "./testAdNetwork";
import { webSpeech, type Speech } from "./Speech";

/** Every device service the app uses, behind one interface each; a native build swaps the adapters. */
export interface Platform {
  clipboard: Clipboard;
  connectivity: Connectivity;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  systemChrome: SystemChrome;
  notifications: Notifications;
  ads: Ads;
  files: FileStore;
  imagePicker: ImagePicker;
  storagePermission: StoragePermission;
  deviceInfo: DeviceInfo;
  speech: Speech;
}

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
