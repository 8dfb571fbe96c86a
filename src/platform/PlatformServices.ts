/*
 * Gathers the device service interfaces into one type, so code that holds a `Platform` depends on
 * no particular adapter; the imports are types only and load nothing at run time.
 */
import type { Clipboard } from "./Clipboard";
import type { Connectivity } from "./Connectivity";
import type { ShareSheet } from "./ShareSheet";
import type { UrlLauncher } from "./UrlLauncher";
import type { SystemChrome } from "./SystemChrome";
import type { FileStore } from "./FileStore";
import type { ImagePicker } from "./ImagePicker";
import type { StoragePermission } from "./StoragePermission";
import type { DeviceInfo } from "./DeviceInfo";
import type { Notifications } from "./Notifications";
import type { Ads } from "./Ads";
import type { Speech } from "./Speech";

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
  /**
   * `needsStoragePermission` reads this: level 29 needs storage permission, while level 30 or
   * undefined does not.
   */
  deviceInfo: DeviceInfo;
  speech: Speech;
}
