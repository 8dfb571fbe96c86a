/*
 * Loads the device plugins and wraps them in the adapters the app uses for its services.
 * `buildNativePlatform` calls the loaders, starts all registrations side by side, and lets each
 * one fill its own slot in a shared, initially empty `platform` object. A slot is written only
 * after everything it needs has loaded, so a failure leaves it absent and produces a warning. The
 * result is ready once every registration has either finished or failed. The back button is
 * registered along with the services but adds nothing to the result.
 */
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { CameraPlugin } from "@capacitor/camera";
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { DevicePlugin } from "@capacitor/device";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { NetworkPlugin } from "@capacitor/network";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { SharePlugin } from "@capacitor/share";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import { navigatorKey } from "../../toolkit/Navigator";
import type { Platform } from "../PlatformServices";
import type { PreferencesStore } from "../PreferencesStore";
import { listenBackButton } from "./nativeBackButton";
import { nativeAds, type AdsBackend } from "./NativeAds";
import { nativeClipboard } from "./NativeClipboard";
import { nativeConnectivity } from "./NativeConnectivity";
import { nativeDeviceInfo } from "./NativeDeviceInfo";
import { nativeFileStore, type FileStoreBackend } from "./NativeFileStore";
import { nativeImagePicker } from "./NativeImagePicker";
import { nativeNotifications, type NotificationsBackend } from "./NativeNotifications";
import { nativePreferencesStore, type PreferencesBackend } from "./NativePreferencesStore";
import { nativeShareSheet } from "./NativeShareSheet";
import { nativeSpeech, type SpeechBackend } from "./NativeSpeech";
import { nativeStoragePermission, type StoragePermissionBackend } from "./NativeStoragePermission";
import { nativeSystemChrome } from "./NativeSystemChrome";
import { nativeUrlLauncher } from "./NativeUrlLauncher";

/** Where each plugin comes from; tests hand in fakes. */
export interface NativePlugins {
  preferences(): Promise<PreferencesBackend>;
  share(): Promise<Pick<SharePlugin, "share">>;
  /**
   * Three services share this loader, the share sheet, the file store and the storage permission,
   * so the type joins the methods they need. A failure here costs all three.
   */
  filesystem(): Promise<FileStoreBackend & StoragePermissionBackend & Pick<FilesystemPlugin, "writeFile">>;
  camera(): Promise<Pick<CameraPlugin, "getPhoto">>;
  clipboard(): Promise<Pick<ClipboardPlugin, "write">>;
  network(): Promise<Pick<NetworkPlugin, "getStatus">>;
  statusBar(): Promise<Pick<StatusBarPlugin, "setBackgroundColor">>;
  screenOrientation(): Promise<Pick<ScreenOrientationPlugin, "lock">>;
  /**
   * Must fail by rejecting. The build calls this loader outside the per-service `try`, so a
   * synchronous throw would reject the whole build.
   */
  device(): Promise<Pick<DevicePlugin, "getInfo">>;
  app(): Promise<Pick<AppPlugin, "addListener" | "exitApp">>;
  /**
   * Used twice, by the URL launcher and by the storage permission for opening the settings.
   */
  appLauncher(): Promise<Pick<AppLauncherPlugin, "openUrl">>;
  localNotifications(): Promise<NotificationsBackend>;
  adMob(): Promise<AdsBackend>;
  /**
   * Registering speech does not wait for the engine: `nativeSpeech` returns at once, and its
   * `available` turns true later, when a voice is found.
   */
  textToSpeech(): Promise<SpeechBackend>;
}

/** Each plugin is its own chunk, so one that fails to load takes down only its own service. */
export const capacitorPlugins: NativePlugins = {
  // The import sits inside the function so that a plugin's code is fetched when its loader is
  // called, not when this module is. Repeated calls reuse the module already loaded.
  preferences: async () => (await import("@capacitor/preferences")).Preferences,
  share: async () => (await import("@capacitor/share")).Share,
  filesystem: async () => (await import("@capacitor/filesystem")).Filesystem,
  camera: async () => (await import("@capacitor/camera")).Camera,
  clipboard: async () => (await import("@capacitor/clipboard")).Clipboard,
  network: async () => (await import("@capacitor/network")).Network,
  statusBar: async () => (await import("@capacitor/status-bar")).StatusBar,
  screenOrientation: async () => (await import("@capacitor/screen-orientation")).ScreenOrientation,
  device: async () => (await import("@capacitor/device")).Device,
  app: async () => (await import("@capacitor/app")).App,
  appLauncher: async () => (await import("@capacitor/app-launcher")).AppLauncher,
  localNotifications: async () => (await import("@capacitor/local-notifications")).LocalNotifications,
  adMob: async () => (await import("@capacitor-community/admob")).AdMob,
  textToSpeech: async () => (await import("@capacitor-community/text-to-speech")).TextToSpeech,
};

export interface NativeServices {
  /** The services that have a native adapter; the rest stay on the web ones. */
  readonly platform: Partial<Platform>;
  /** Loads the native preferences store, when its plugin is there. */
  readonly preferences?: () => Promise<PreferencesStore>;
}

/**
 * Builds the native side service by service. A service whose plugin fails is reported and keeps
 * its web adapter; the others and start-up go on.
 */
export async function buildNativePlatform(
  plugins: NativePlugins = capacitorPlugins,
): Promise<NativeServices> {
  // A missing key means the service keeps its web adapter, so nothing may be set here before its
  // plugin is ready.
  const platform: Partial<Platform> = {};
  let preferences: (() => Promise<PreferencesStore>) | undefined;
  // One device info for every service that needs it, so the SDK level is asked once.
  const deviceInfo = plugins.device().then(nativeDeviceInfo);
  // Marks a rejection as handled, whenever the services get round to awaiting it. `deviceInfo`
  // itself stays rejected, so the device info and the storage permission each fail and are
  // reported under their own names.
  deviceInfo.catch(() => {});

  // Pairs of a name, used in the warning, and a function that does the registration. None of them
  // runs while the list is being built. In each assignment the awaits come before the write, so a
  // service needing two plugins is set only if both load. `void` discards the assigned value to
  // fit `Promise<void>`.
  const registrations: ReadonlyArray<readonly [string, () => Promise<void>]> = [
    [
      "preferences store",
      async () => {
        // The plugin is loaded now, so that its failure is reported with the others, but the store
        // is read only when the caller invokes `preferences`.
        const backend = await plugins.preferences();
        preferences = () => nativePreferencesStore(backend);
      },
    ],
    [
      "share sheet",
      async () => void (platform.share = nativeShareSheet(await plugins.share(), await plugins.filesystem())),
    ],
    ["clipboard", async () => void (platform.clipboard = nativeClipboard(await plugins.clipboard()))],
    ["connectivity", async () => void (platform.connectivity = nativeConnectivity(await plugins.network()))],
    [
      "system chrome",
      async () =>
        void (platform.systemChrome = nativeSystemChrome(
          await plugins.statusBar(),
          await plugins.screenOrientation(),
        )),
    ],
    [
      "URL launcher",
      async () => void (platform.urlLauncher = nativeUrlLauncher(await plugins.appLauncher())),
    ],
    ["file store", async () => void (platform.files = nativeFileStore(await plugins.filesystem()))],
    ["image picker", async () => void (platform.imagePicker = nativeImagePicker(await plugins.camera()))],
    ["device info", async () => void (platform.deviceInfo = await deviceInfo)],
    [
      "storage permission",
      async () =>
        void (platform.storagePermission = nativeStoragePermission(
          await plugins.filesystem(),
          await deviceInfo,
          await plugins.appLauncher(),
        )),
    ],
    [
      "notifications",
      async () => void (platform.notifications = nativeNotifications(await plugins.localNotifications())),
    ],
    ["ads", async () => void (platform.ads = nativeAds(await plugins.adMob()))],
    // The web view has no speech synthesis of its own.
    ["text to speech", async () => void (platform.speech = nativeSpeech(await plugins.textToSpeech()))],
    ["back button", async () => void (await listenBackButton(await plugins.app(), navigatorKey))],
  ];

  // `map` starts every registration before any is awaited, so they run concurrently and must not
  // rely on their order in the list. As each callback catches its own error, `Promise.all` does
  // not reject.
  await Promise.all(
    registrations.map(async ([name, register]) => {
      // The `try` belongs inside the callback: around `Promise.all`, the first failure would end
      // the wait while other registrations were still running.
      try {
        // Without this `await` a rejection would slip past the `catch` below.
        await register();
      } catch (error) {
        // `String(error)` keeps the error's type and message, for example "Error: plugin not
        // implemented".
        console.warn(
          `Corvanta: the native ${name} could not be registered (${String(error)}); the app may not work as expected.`,
        );
      }
    }),
  );
  // `preferences` is assigned inside a registration, so it can be read only after the wait above;
  // it stays undefined if that registration failed.
  return { platform, preferences };
}
