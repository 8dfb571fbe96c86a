/*
 * Checks readStorageStatus against fake storage objects, one table row per kind of browser. In the
 * native row `persisted` answers false, yet the status says true and `canAsk` false, because the
 * native case returns before the browser is asked.
 */
import { describe, expect, it } from "vitest";
import { readStorageStatus } from "./StorageStatus";

/**
 * Shared by the rows whose estimate succeeds; `quota` is what comes out as `available`.
 */
const estimate = async () => ({ usage: 2_000, quota: 5_000_000 });

describe("readStorageStatus", () => {
  it.each([
    {
      name: "not persisted: the browser can be asked",
      storage: { estimate, persisted: async () => false, persist: async () => true },
      native: false,
      status: { used: 2_000, available: 5_000_000, persisted: false, canAsk: true, native: false },
    },
    {
      name: "persisted: nothing to ask",
      storage: { estimate, persisted: async () => true, persist: async () => true },
      native: false,
      status: { used: 2_000, available: 5_000_000, persisted: true, canAsk: false, native: false },
    },
    {
      name: "a browser without the calls",
      storage: {},
      native: false,
      status: { used: undefined, available: undefined, persisted: false, canAsk: false, native: false },
    },
    {
      name: "a failing estimate still tells the persistence",
      storage: {
        // Only the estimate is lost: its failure is caught on its own, so `persisted` is still
        // read and `canAsk` still follows from `persist` being there.
        estimate: () => Promise.reject(new Error("no")),
        persisted: async () => false,
        persist: async () => false,
      },
      native: false,
      status: { used: undefined, available: undefined, persisted: false, canAsk: true, native: false },
    },
    {
      name: "inside the Android app the documents folder is kept",
      storage: { estimate, persisted: async () => false, persist: async () => false },
      native: true,
      status: { used: 2_000, available: 5_000_000, persisted: true, canAsk: false, native: true },
    },
  ])("$name", async ({ storage, native, status }) => {
    expect(await readStorageStatus(storage as Partial<StorageManager>, native)).toEqual(status);
  });
});
