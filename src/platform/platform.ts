import { webClipboard } from "./Clipboard";
import { webConnectivity } from "./Connectivity";
import { webUrlLauncher } from "./UrlLauncher";
import { webSystemChrome } from "./SystemChrome";
import { webStoragePermission } from "./StoragePermission";
import { webDeviceInfo } from "./DeviceInfo";
import type { Platform } from "./PlatformServices";
import type { Ads } from "./Ads";
import type { FileStore } from "./FileStore";
import type { ImagePicker } from "./ImagePicker";
import type { ShareSheet } from "./ShareSheet";
import { lazyService } from "./lazyService";
import { afterFirstPaint } from "../toolkit/deferred";
import { lazyNotifications } from "./lazyNotifications";
import { preferencesModule } from "./preferencesModule";
import { webSpeech, type Speech } from "./Speech";

export type { Platform };

const nextPaint = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => setTimeout(resolve, 0))
      : resolve(),
  );

/** Once the first frame is painted and the page is idle. */
const idleAfterPaint = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === "function" ? afterFirstPaint(resolve) : resolve(),
  );

/** Whether the page's files come from its service worker's cache rather than the network. */
const servedByWorker = () => typeof navigator !== "undefined" && !!navigator.serviceWorker?.controller;

// Nothing on the first screen shares, picks, keeps files or shows ads: their code comes on first use.
const lazyAds = (): Ads => {
  const code = () => import("./testAdNetwork");
  const network = lazyService<Ads>(() => code().then((m) => new m.TestAdNetwork()));
  // From the network, the banner's code would be a round trip behind the page's own script: the
  // page asks for it with itself, and it is imported as the app starts, beside the first screen's
  // build, rather than by the banner once built. (The Android app's ads are its own; this network
  // is the web's only.)
  if (!isNativeShell() && !servedByWorker()) void code().catch(() => {});
  // The test network has nothing to set up; its code waits for the first ad.
  return {
    initialize: async () => {},
    // From the worker's cache the network's code and picture are at hand, and loaded among the
    // first screen's frames they hold it up (the code brings a stylesheet, which restyles the
    // screen being built): then they are asked for once it is painted, in idle time. From the
    // network each is a round trip: asked for at once. Either way the banner is handed over only
    // once the first frame is painted, as its picture is a document of its own to draw.
    loadBanner: async (...args) => {
      if (servedByWorker()) await idleAfterPaint();
      const [banner] = await Promise.all([network.loadBanner(...args), nextPaint()]);
      return banner;
    },
    loadInterstitial: (...args) => network.loadInterstitial(...args),
  };
};

/**
 * Fetches the code of the services above once the first screen is shown: a share or a save made
 * after the connection is gone (before the worker has cached the app) still finds it.
 */
export function preloadWebServices(): void {
  if (isNativeShell()) return;
  void Promise.allSettled([
    import("./ShareSheet"),
    import("./webFileStore"),
    import("./ImagePicker"),
    import("./testAdNetwork"),
  ]);
}

function webPlatform(): Platform {
  // Made on first use: asking the engine for its voices holds up the first screen a few ms (the
  // rest of start-up asks once it is shown, so the voices are known when a quote first shows).
  let speech: Speech | undefined;
  return {
    clipboard: webClipboard,
    connectivity: webConnectivity,
    share: lazyService<ShareSheet>(() => import("./ShareSheet").then((m) => m.webShareSheet(webClipboard))),
    urlLauncher: webUrlLauncher,
    systemChrome: webSystemChrome,
    // The reminder is set up after the first screen: the adapter's code comes with that.
    notifications: lazyNotifications(
      () => import("./webNotifications").then((m) => new m.WebNotifications()),
      false,
    ),
    ads: lazyAds(),
    files: lazyService<FileStore>(() => import("./webFileStore").then((m) => m.webFileStore())),
    imagePicker: lazyService<ImagePicker>(() => import("./ImagePicker").then((m) => m.webImagePicker)),
    storagePermission: webStoragePermission,
    deviceInfo: webDeviceInfo,
    get speech() {
      return (speech ??= webSpeech());
    },
    set speech(replacement) {
      speech = replacement;
    },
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
  const ads = native.platform.ads;
  current = { ...platform(), ...native.platform, ...(ads ? { ads: initializedFirst(ads) } : {}) };
  if (native.preferences) preferencesModule.setLoader(native.preferences);
}

/**
 * Start-up initializes the ads after the first screen is shown; a banner or an interstitial asked
 * for before then waits for that, as the ads SDK needs.
 */
export function initializedFirst(ads: Ads): Ads {
  let done!: () => void;
  const initialized = new Promise<void>((resolve) => (done = resolve));
  return {
    // A failed set-up is the SDK's to report: the loads after it fail or succeed on their own.
    initialize: () => ads.initialize().finally(done),
    loadBanner: (...args) => initialized.then(() => ads.loadBanner(...args)),
    loadInterstitial: (...args) => initialized.then(() => ads.loadInterstitial(...args)),
  };
}

/** Tests replace single services. */
export function overridePlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
