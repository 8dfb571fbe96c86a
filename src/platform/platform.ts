import { webClipboard, type Clipboard } from "./Clipboard";
import { webConnectivity, type Connectivity } from "./Connectivity";
import { webShareSheet, type ShareSheet } from "./ShareSheet";
import { webUrlLauncher, type UrlLauncher } from "./UrlLauncher";
import { webSystemChrome, type SystemChrome } from "./SystemChrome";
import { noopNotifications, type Notifications } from "./Notifications";
import { noopAds, type Ads } from "./Ads";
import type { FileStore } from "./FileStore";
import { webFileStore } from "./webFileStore";
import { webImagePicker, type ImagePicker } from "./ImagePicker";
import { webStoragePermission, type StoragePermission } from "./StoragePermission";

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
}

function webPlatform(): Platform {
  return {
    clipboard: webClipboard,
    connectivity: webConnectivity,
    share: webShareSheet(webClipboard),
    urlLauncher: webUrlLauncher,
    systemChrome: webSystemChrome,
    notifications: noopNotifications,
    ads: noopAds,
    files: webFileStore(),
    imagePicker: webImagePicker,
    storagePermission: webStoragePermission,
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= webPlatform());
}

/** Tests replace single services. */
export function overridePlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
