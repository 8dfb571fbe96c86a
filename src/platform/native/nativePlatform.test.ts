/*
 * Builds the native platform from fake plugins and checks what each service asks of its plugin and
 * what it makes of the answer. The fakes write their calls to one shared log, in order, and the
 * tests compare that log with the calls they expect. Building already logs a call, the back
 * button's `addListener`, so a test either empties the log after the build, filters it by plugin,
 * or only looks for one entry in it. The navigator key is module state shared with the code under
 * test and is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PermissionState } from "@capacitor/core";
import type { ConnectionStatus } from "@capacitor/network";
import { NavigatorController, navigatorKey } from "../../toolkit/Navigator";
import { buildNativePlatform, type NativePlugins } from "./nativePlatform";

/**
 * A call without arguments has just two elements, so it equals `["Device", "getInfo"]` with
 * nothing after it.
 */
type Call = [plugin: string, method: string, ...args: unknown[]];

/** Small fakes of each plugin's interface that record the calls made to them. */
function fakePlugins(
  status: ConnectionStatus = { connected: true, connectionType: "wifi" },
  androidSDKVersion = 29,
  publicStorage: PermissionState = "prompt",
) {
  const calls: Call[] = [];
  // The listeners handed to the app fake, kept so that `pressBack` can run them later.
  const backButton: (() => void)[] = [];
  // Makes a plugin method that logs its arguments and resolves to a fixed result. The type
  // parameter carries the result's type through, so the method fits the plugin's interface. The
  // entry is pushed as soon as the method is called, before its promise is awaited.
  const record =
    <R>(plugin: string, method: string, result: R) =>
    async (...args: unknown[]) => {
      calls.push([plugin, method, ...args]);
      return result;
    };
  const plugins: NativePlugins = {
    // `keys` and `get` stay out of the log. `get` answers the text "true" whatever the key, and
    // the store has to turn it into a boolean.
    preferences: async () => ({
      keys: async () => ({ keys: ["SET_NOTIFICATION_SHOW"] }),
      get: async () => ({ value: "true" }),
      set: record("Preferences", "set", undefined),
      remove: record("Preferences", "remove", undefined),
    }),
    share: async () => ({ share: record("Share", "share", {}) }),
    // The share sheet, the file store and the storage permission all draw on this one fake.
    // `checkPermissions` reports the state the test passed in, while `requestPermissions` grants
    // whatever that state was, so the two can give different results.
    filesystem: async () => ({
      writeFile: record("Filesystem", "writeFile", { uri: "file:///cache/x.png" }),
      readFile: record("Filesystem", "readFile", { data: "" }),
      readdir: record("Filesystem", "readdir", { files: [] }),
      stat: record("Filesystem", "stat", { type: "file" } as never),
      deleteFile: record("Filesystem", "deleteFile", undefined),
      rmdir: record("Filesystem", "rmdir", undefined),
      mkdir: record("Filesystem", "mkdir", undefined),
      rename: record("Filesystem", "rename", undefined),
      checkPermissions: record("Filesystem", "checkPermissions", { publicStorage }),
      requestPermissions: record("Filesystem", "requestPermissions", { publicStorage: "granted" }),
    }),
    camera: async () => ({
      getPhoto: record("Camera", "getPhoto", {
        webPath: "data:image/png;base64,iVBORw0KGgo=",
        format: "png",
        saved: false,
      }),
    }),
    clipboard: async () => ({ write: record("Clipboard", "write", undefined) }),
    network: async () => ({ getStatus: record("Network", "getStatus", status) }),
    statusBar: async () => ({ setBackgroundColor: record("StatusBar", "setBackgroundColor", undefined) }),
    screenOrientation: async () => ({ lock: record("ScreenOrientation", "lock", undefined) }),
    // The SDK level decides whether the storage permission is asked for at all; the default of 29
    // is the highest level that still needs it.
    device: async () => ({
      getInfo: record("Device", "getInfo", { platform: "android", androidSDKVersion } as never),
    }),
    app: async () => ({
      addListener: (async (event: string, listener: () => void) => {
        // Only the event name is logged, not the listener, so the entry can be compared with plain
        // strings.
        calls.push(["App", "addListener", event]);
        backButton.push(listener);
        return { remove: async () => {} };
      }) as never,
      exitApp: record("App", "exitApp", undefined),
    }),
    appLauncher: async () => ({ openUrl: record("AppLauncher", "openUrl", { completed: true }) }),
    localNotifications: async () => ({
      createChannel: record("LocalNotifications", "createChannel", undefined),
      checkPermissions: record("LocalNotifications", "checkPermissions", { display: "granted" }),
      requestPermissions: record("LocalNotifications", "requestPermissions", { display: "granted" }),
      checkExactNotificationSetting: record("LocalNotifications", "checkExactNotificationSetting", {
        exact_alarm: "granted",
      }),
      changeExactNotificationSetting: record("LocalNotifications", "changeExactNotificationSetting", {
        exact_alarm: "granted",
      }),
      schedule: record("LocalNotifications", "schedule", { notifications: [] }),
      addListener: (async () => ({ remove: async () => {} })) as never,
    }),
    adMob: async () => ({
      initialize: record("AdMob", "initialize", undefined),
      showBanner: record("AdMob", "showBanner", undefined),
      removeBanner: record("AdMob", "removeBanner", undefined),
      prepareInterstitial: record("AdMob", "prepareInterstitial", { adUnitId: "" }),
      showInterstitial: record("AdMob", "showInterstitial", undefined),
      addListener: (async () => ({ remove: async () => {} })) as never,
    }),
  };
  // `pressBack` runs the listeners synchronously, so their effects can be checked on the next
  // line. It does nothing before the platform is built, as no listener is there yet.
  return { plugins, calls, pressBack: () => backButton.forEach((l) => l()) };
}

afterEach(() => {
  // The key outlives a test, and a controller left in it would still receive the next test's back
  // presses.
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe("buildNativePlatform", () => {
  it("makes the plugin calls each service needs", async () => {
    const { plugins, calls } = fakePlugins();
    const { platform, preferences } = await buildNativePlatform(plugins);
    // Each case holds its name, the action, the expected result and the exact calls it may make.
    // The order matters: the storage permission case expects no `getInfo` because the SDK level
    // case before it has already fetched the level. Two values change on the way: the colour
    // 0xffed2645 is fully opaque, so its alpha is dropped and "#ED2645" remains, and the picture's
    // path loses its leading slash.
    const cases: [string, () => Promise<unknown>, unknown, Call[]][] = [
      [
        "clipboard",
        () => platform.clipboard!.setText("Love is"),
        undefined,
        [["Clipboard", "write", { string: "Love is" }]],
      ],
      [
        "status bar",
        () => platform.systemChrome!.setStatusBarColor(0xffed2645),
        undefined,
        [["StatusBar", "setBackgroundColor", { color: "#ED2645" }]],
      ],
      [
        "orientation",
        () => platform.systemChrome!.lockPortraitUp(),
        undefined,
        [["ScreenOrientation", "lock", { orientation: "portrait-primary" }]],
      ],
      [
        "web address",
        () => platform.urlLauncher!.launch("https://example.com/privacy"),
        true,
        [["AppLauncher", "openUrl", { url: "https://example.com/privacy" }]],
      ],
      ["other address", () => platform.urlLauncher!.launch("javascript:alert(1)"), false, []],
      [
        "SDK level, asked once",
        async () => [
          await platform.deviceInfo!.androidSdkLevel(),
          await platform.deviceInfo!.androidSdkLevel(),
        ],
        [29, 29],
        [["Device", "getInfo"]],
      ],
      [
        "storage permission, on the level already known",
        () => platform.storagePermission!.status(),
        "denied",
        [["Filesystem", "checkPermissions"]],
      ],
      [
        "notification permission",
        () => platform.notifications!.isNotificationAllowed(),
        true,
        [["LocalNotifications", "checkPermissions"]],
      ],
      ["ads", () => platform.ads!.initialize(), undefined, [["AdMob", "initialize", {}]]],
      [
        "picture file",
        () =>
          platform.files!.write("/CustomQuotes/1734567890123456.png", new Blob([new Uint8Array([1, 2, 3])])),
        undefined,
        [
          [
            "Filesystem",
            "writeFile",
            {
              path: "CustomQuotes/1734567890123456.png",
              data: "AQID",
              directory: "DOCUMENTS",
              recursive: true,
            },
          ],
        ],
      ],
      [
        "gallery",
        async () => (await platform.imagePicker!.pickImage("gallery"))?.type,
        "image/png",
        [
          [
            "Camera",
            "getPhoto",
            {
              source: "PHOTOS",
              resultType: "uri",
              quality: 100,
              allowEditing: false,
              correctOrientation: true,
            },
          ],
        ],
      ],
    ];
    for (const [name, act, result, expected] of cases) {
      // Emptying the array in place matters, since the fakes hold on to this same array. It drops
      // the calls of the build and of the case before.
      calls.length = 0;
      // The action is awaited here, before the log is compared, so calls made after its first
      // `await` are in the log too. The name is the assertion's message and tells which case
      // failed.
      expect(await act(), name).toEqual(result);
      expect(calls, name).toEqual(expected);
    }
    // `preferences` is optional in the result because its plugin may fail to load; with this fake
    // it has to be there.
    const store = await preferences!();
    expect(store.getBool("SET_NOTIFICATION_SHOW")).toBe(true);
  });

  // `connected` outranks the type: the last row still names wifi but is offline, so it reads
  // "none". A connection of unknown type counts as wifi.
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "wifi"],
    [{ connected: false, connectionType: "none" }, "none"],
    [{ connected: false, connectionType: "wifi" }, "none"],
  ])("reports %o as %s", async (status, expected) => {
    const { platform } = await buildNativePlatform(fakePlugins(status).plugins);
    expect(await platform.connectivity!.checkConnectivity()).toBe(expected);
  });

  // The columns are the SDK level, the plugin's state, the expected status, the expected answer to
  // a request, and the filesystem methods called. At 29 both methods reach the plugin, even when
  // the permission is already granted. From 30 on the answer is "granted" without asking, so even
  // a "denied" state makes no difference.
  it.each<[number, PermissionState, string, string, string[]]>([
    [29, "prompt", "denied", "granted", ["checkPermissions", "requestPermissions"]],
    [29, "prompt-with-rationale", "denied", "granted", ["checkPermissions", "requestPermissions"]],
    [29, "granted", "granted", "granted", ["checkPermissions", "requestPermissions"]],
    [29, "denied", "permanentlyDenied", "granted", ["checkPermissions", "requestPermissions"]],
    [30, "denied", "granted", "granted", []],
    [34, "prompt", "granted", "granted", []],
  ])("storage at SDK %i with %s is %s, then %s on request", async (sdk, state, status, requested, asked) => {
    const { plugins, calls } = fakePlugins(undefined, sdk, state);
    const { platform } = await buildNativePlatform(plugins);
    expect(await platform.storagePermission!.status()).toBe(status);
    expect(await platform.storagePermission!.request()).toBe(requested);
    // Other plugins are filtered out, since the log also holds the back button's registration and
    // the lookup of the SDK level.
    expect(calls.filter(([p]) => p === "Filesystem").map(([, m]) => m)).toEqual(asked);
  });

  it("sends a permanently refused storage permission to the app list of the settings", async () => {
    const { plugins, calls } = fakePlugins(undefined, 28, "denied");
    const { platform } = await buildNativePlatform(plugins);
    await platform.storagePermission!.openAppSettings();
    // The build has logged a call of its own, so this looks for the entry instead of comparing the
    // whole log.
    expect(calls).toContainEqual([
      "AppLauncher",
      "openUrl",
      { url: "android.settings.APPLICATION_SETTINGS" },
    ]);
  });

  it("keeps the web adapter of a service whose plugin fails, says so, and builds the rest", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { plugins } = fakePlugins();
    // The loader can still be replaced here, because loaders are called during the build and not
    // when the fakes are made.
    plugins.clipboard = () => Promise.reject(new Error("plugin not implemented"));
    const { platform } = await buildNativePlatform(plugins);
    // An absent key, not a broken adapter, is what marks a service as left to the web.
    expect(platform.clipboard).toBeUndefined();
    expect(platform.share).toBeDefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(
      /clipboard.*plugin not implemented.*may not work as expected/,
    );
  });

  it("pops the root navigator on back, and leaves the app from the home screen", async () => {
    const { plugins, calls, pressBack } = fakePlugins();
    await buildNativePlatform(plugins);
    expect(calls).toContainEqual(["App", "addListener", "backButton"]);
    const nav = new NavigatorController(() => "home");
    // Setting the controller after the build works because the listener reads
    // `navigatorKey.current` at each press, not when it is registered.
    navigatorKey.current = nav;
    void nav.push(() => "detail");
    calls.length = 0;

    pressBack();
    // The first press finds two routes, pops "detail" and stops there, so the app must not be told
    // to exit.
    expect(nav.stack).toHaveLength(1);
    expect(calls).toEqual([]);
    pressBack();
    // Only the home route is left now, so `pop` has nothing to remove and the listener falls
    // through to `exitApp`.
    expect(calls).toEqual([["App", "exitApp"]]);
  });
});
