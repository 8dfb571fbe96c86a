export type PermissionStatus =
  "granted" | "denied" | "limited" | "provisional" | "restricted" | "permanentlyDenied";

/** The storage permission and the device facts it depends on. */
export interface StoragePermission {
  /** The Android SDK level; absent off Android, where the rules of new Android versions apply. */
  androidSdkLevel(): Promise<number | undefined>;
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** The web has no storage permission: the app's private file system is always there. */
export const webStoragePermission: StoragePermission = {
  androidSdkLevel: async () => undefined,
  status: async () => "granted",
  request: async () => "granted",
  openAppSettings: async () => {},
};
