import { needsStoragePermission, type DeviceInfo } from "../platform/DeviceInfo";
import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import type { StoragePermission } from "../platform/StoragePermission";
import { PermissionHandlerService } from "./PermissionHandlerService";

export const customQuotesFolderName = "CustomQuotes";

/**
 * The folder of saved quote pictures, created when missing; absent when storage access is refused
 * (only Android versions below 30 ask). The web has no SDK level and no storage permission.
 */
export async function getCustomQuotesDirectoryPath(
  files: FileStore = platform().files,
  permission: StoragePermission = platform().storagePermission,
  device: DeviceInfo = platform().deviceInfo,
): Promise<string | undefined> {
  const path = `${await files.documentsDirectory()}/${customQuotesFolderName}`;
  if (await needsStoragePermission(device)) {
    let result: string | undefined;
    await new PermissionHandlerService(permission).checkPermission(async () => {
      await files.createDirectory(path);
      result = path;
    });
    return result;
  }
  await files.createDirectory(path);
  return path;
}
