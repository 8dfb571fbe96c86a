import type { PermissionState } from "@capacitor/core";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { needsStoragePermission, type DeviceInfo } from "../DeviceInfo";
import type { PermissionStatus, StoragePermission } from "../StoragePermission";

export type StoragePermissionBackend = Pick<FilesystemPlugin, "checkPermissions" | "requestPermissions">;

/** Android's list of installed apps: the app launcher can start a settings screen only by its action. */
export const APP_SETTINGS_ACTION = "android.settings.APPLICATION_SETTINGS";

/**
 * Capacitor keeps "denied" for a refusal Android will not ask about again; a first or a once-refused
 * request is still a prompt.
 */
function toStatus(state: PermissionState): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
  }
}

/** Below SDK 30 the documents folder needs the storage permission, asked through the filesystem plugin. */
export function nativeStoragePermission(
  fs: StoragePermissionBackend,
  device: DeviceInfo,
  launcher: Pick<AppLauncherPlugin, "openUrl">,
): StoragePermission {
  return {
    async status() {
      if (!(await needsStoragePermission(device))) return "granted";
      return toStatus((await fs.checkPermissions()).publicStorage);
    },
    async request() {
      if (!(await needsStoragePermission(device))) return "granted";
      return toStatus((await fs.requestPermissions()).publicStorage);
    },
    async openAppSettings() {
      const { completed } = await launcher.openUrl({ url: APP_SETTINGS_ACTION });
      if (!completed) console.warn("could not open the app settings");
    },
  };
}
