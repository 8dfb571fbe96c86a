export type PermissionStatus =
  "granted" | "denied" | "limited" | "provisional" | "restricted" | "permanentlyDenied";

/**
 * The storage permission. Only Android below SDK 30 has one; the device's level comes from
 * `DeviceInfo`, so it is asked in one place.
 */
export interface StoragePermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** The web has no storage permission: the app's private file system is always there. */
export const webStoragePermission: StoragePermission = {
  status: async () => "granted",
  request: async () => "granted",
  openAppSettings: async () => {},
};
