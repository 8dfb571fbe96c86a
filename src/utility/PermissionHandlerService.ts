import { platform } from "../platform/platform";
import type { StoragePermission } from "../platform/StoragePermission";

/** Runs an action once the storage permission is granted, asking for it or pointing to the settings. */
export class PermissionHandlerService {
  constructor(private readonly permission: StoragePermission = platform().storagePermission) {}

  async checkPermission(onGranted: () => void | Promise<void>): Promise<void> {
    const status = await this.permission.status();
    switch (status) {
      case "granted":
        await onGranted();
        return;
      case "denied":
      case "limited":
      case "provisional":
        if ((await this.permission.request()) === "granted") await onGranted();
        return;
      case "restricted":
      case "permanentlyDenied":
        await this.permission.openAppSettings();
        return;
    }
  }
}
