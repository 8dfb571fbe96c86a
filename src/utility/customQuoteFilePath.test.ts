/*
 * Covers where a saved quote picture goes: first the choice of a free file name, then the folder
 * and the storage permission it may depend on. The name tests pass in a lookup, either a plain set
 * or a memory store, while the folder tests combine a memory store with a fake permission that
 * logs its calls.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfo } from "../platform/DeviceInfo";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import type { PermissionStatus, StoragePermission } from "../platform/StoragePermission";
import { customQuoteFilePath } from "./customQuoteFilePath";
import { getCustomQuotesDirectoryPath } from "./getCustomQuotesDirectoryPath";

describe("customQuoteFilePath", () => {
  it.each<[string, number, string[], string]>([
    ["a free name", 1734567890123456, [], "/CustomQuotes/1734567890123456.png"],
    ["a taken name moves on", 1734567890123456, ["1734567890123456"], "/CustomQuotes/1734567890123457.png"],
    ["past a run of taken names", 9, ["9", "10", "11"], "/CustomQuotes/12.png"],
    ["a gap below is not reused", 5, ["6"], "/CustomQuotes/5.png"],
  ])("%s", async (_, micros, taken, expected) => {
    // The lookup is asked for whole paths, not bare numbers. With 9, 10 and 11 taken, the search
    // starts at 9 and stops at 12.
    const files = new Set(taken.map((t) => `/CustomQuotes/${t}.png`));
    expect(await customQuoteFilePath("/CustomQuotes", micros, (p) => files.has(p))).toBe(expected);
  });

  it("asks the real store, so two saves in the same microsecond keep a file each", async () => {
    const store = new MemoryFileStore();
    const a = await customQuoteFilePath("/CustomQuotes", 42, (p) => store.exists(p));
    // This write is what makes 42 taken; choosing a path reserves nothing, so without it the
    // second call would return 42 again.
    await store.write(a, new Blob(["a"]));
    const b = await customQuoteFilePath("/CustomQuotes", 42, (p) => store.exists(p));
    expect([a, b]).toEqual(["/CustomQuotes/42.png", "/CustomQuotes/43.png"]);
  });

  // The lookup calls every name free, so the rejection can only come from the check made before
  // the search.
  it.each([-1, 1.5, Number.NaN])("refuses %s as a time", async (t) => {
    await expect(customQuoteFilePath("/CustomQuotes", t, () => false)).rejects.toThrow(RangeError);
  });
});

/**
 * Fakes a device and its permission; `asked` logs requests and settings visits in order, but not
 * status reads. `answer` is what a request yields, the same as `status` unless given.
 */
function permission(sdk: number | undefined, status: PermissionStatus, answer: PermissionStatus = status) {
  const asked: string[] = [];
  const p: StoragePermission = {
    status: async () => status,
    request: async () => (asked.push("request"), answer),
    openAppSettings: async () => void asked.push("settings"),
  };
  const device: DeviceInfo = { androidSdkLevel: async () => sdk };
  return { p, device, asked };
}

describe("getCustomQuotesDirectoryPath", () => {
  it("without an SDK level (the web) or from level 30 never asks, and twice leaves one folder", async () => {
    for (const sdk of [undefined, 30, 34]) {
      const store = new MemoryFileStore();
      // This status would open the settings if it were consulted, so an empty log shows that the
      // permission was passed over.
      const { p, device, asked } = permission(sdk, "permanentlyDenied");
      expect(await getCustomQuotesDirectoryPath(store, p, device)).toBe("/CustomQuotes");
      expect(await getCustomQuotesDirectoryPath(store, p, device)).toBe("/CustomQuotes");
      expect(await store.list("/")).toHaveLength(1);
      expect(asked).toEqual([]);
    }
  });

  // Columns: current status, answer to a request, expected folder, expected calls. In the last two
  // rows the answer "granted" goes unused, because those statuses lead to the settings and no
  // request is made.
  it.each<[PermissionStatus, PermissionStatus, string | undefined, string[]]>([
    ["granted", "granted", "/CustomQuotes", []],
    ["denied", "granted", "/CustomQuotes", ["request"]],
    ["limited", "denied", undefined, ["request"]],
    ["provisional", "permanentlyDenied", undefined, ["request"]],
    ["restricted", "granted", undefined, ["settings"]],
    ["permanentlyDenied", "granted", undefined, ["settings"]],
  ])("below level 30, %s (then %s) gives %s", async (status, answer, expected, expectedAsks) => {
    const store = new MemoryFileStore();
    const { p, device, asked } = permission(29, status, answer);
    expect(await getCustomQuotesDirectoryPath(store, p, device)).toBe(expected);
    expect(asked).toEqual(expectedAsks);
    // The folder is created only once access is granted, so a refusal must leave none behind.
    expect(await store.exists("/CustomQuotes")).toBe(expected !== undefined);
  });
});
