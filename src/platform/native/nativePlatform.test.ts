import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionStatus } from "@capacitor/network";
import { NavigatorController, navigatorKey } from "../../toolkit/Navigator";
import { buildNativePlatform, type NativePlugins } from "./nativePlatform";

type Call = [plugin: string, method: string, ...args: unknown[]];

/** Small fakes of each plugin's interface that record the calls made to them. */
function fakePlugins(status: ConnectionStatus = { connected: true, connectionType: "wifi" }) {
  const calls: Call[] = [];
  const backButton: (() => void)[] = [];
  const record =
    <R>(plugin: string, method: string, result: R) =>
    async (...args: unknown[]) => {
      calls.push([plugin, method, ...args]);
      return result;
    };
  const plugins: NativePlugins = {
    preferences: async () => ({
      keys: async () => ({ keys: ["SET_NOTIFICATION_SHOW"] }),
      get: async () => ({ value: "true" }),
      set: record("Preferences", "set", undefined),
      remove: record("Preferences", "remove", undefined),
    }),
    share: async () => ({ share: record("Share", "share", {}) }),
    filesystem: async () => ({
      writeFile: record("Filesystem", "writeFile", { uri: "file:///cache/x.png" }),
    }),
    clipboard: async () => ({ write: record("Clipboard", "write", undefined) }),
    network: async () => ({ getStatus: record("Network", "getStatus", status) }),
    statusBar: async () => ({ setBackgroundColor: record("StatusBar", "setBackgroundColor", undefined) }),
    screenOrientation: async () => ({ lock: record("ScreenOrientation", "lock", undefined) }),
    device: async () => ({
      getInfo: record("Device", "getInfo", { platform: "android", androidSDKVersion: 29 } as never),
    }),
    app: async () => ({
      addListener: (async (event: string, listener: () => void) => {
        calls.push(["App", "addListener", event]);
        backButton.push(listener);
        return { remove: async () => {} };
      }) as never,
      exitApp: record("App", "exitApp", undefined),
    }),
    appLauncher: async () => ({ openUrl: record("AppLauncher", "openUrl", { completed: true }) }),
  };
  return { plugins, calls, pressBack: () => backButton.forEach((l) => l()) };
}

afterEach(() => {
  navigatorKey.current = null;
  vi.restoreAllMocks();
});

describe("buildNativePlatform", () => {
  it("makes the plugin calls each service needs", async () => {
    const { plugins, calls } = fakePlugins();
    const { platform, preferences } = await buildNativePlatform(plugins);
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
    ];
    for (const [name, act, result, expected] of cases) {
      calls.length = 0;
      expect(await act(), name).toEqual(result);
      expect(calls, name).toEqual(expected);
    }
    const store = await preferences!();
    expect(store.getBool("SET_NOTIFICATION_SHOW")).toBe(true);
  });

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

  it("keeps the web adapter of a service whose plugin fails, says so, and builds the rest", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { plugins } = fakePlugins();
    plugins.clipboard = () => Promise.reject(new Error("plugin not implemented"));
    const { platform } = await buildNativePlatform(plugins);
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
    navigatorKey.current = nav;
    void nav.push(() => "detail");
    calls.length = 0;

    pressBack();
    expect(nav.stack).toHaveLength(1);
    expect(calls).toEqual([]);
    pressBack();
    expect(calls).toEqual([["App", "exitApp"]]);
  });
});
