import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileStore, type FileOperation } from "../testing/MemoryFileStore";
import type { FileStoreErrorKind } from "../platform/FileStore";
import type { ShareFile, ShareSheet } from "../platform/ShareSheet";
import type { StoragePermission } from "../platform/StoragePermission";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { onToast } from "../toolkit/toast";
import { getCustomQuotesDirectoryPath } from "../utility/getCustomQuotesDirectoryPath";
import { AddMyQuoteCubit, type SaveServices } from "./AddMyQuoteCubit";

const NOW = 1734567890123456;
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: "image/png" });
const noPermissionNeeded = { androidSdkLevel: async () => undefined } as unknown as StoragePermission;

let toasts: string[] = [];
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});
afterEach(() => stopToasts());

function editor(o: { capture?: () => Promise<Blob>; folder?: SaveServices["folder"] } = {}) {
  const files = new MemoryFileStore();
  const shared: ShareFile[] = [];
  const share: ShareSheet = {
    shareText: async () => "shared",
    shareFile: async (f) => {
      shared.push(f);
      return "shared";
    },
  };
  let persistAsked = 0;
  const cubit = new AddMyQuoteCubit("Hi", new FakeMeasurer(), {
    files,
    share,
    folder: o.folder ?? (() => getCustomQuotesDirectoryPath(files, noPermissionNeeded)),
    now: () => NOW,
    persist: async () => void persistAsked++,
    wait: async () => {},
  });
  cubit.state.screenshotController.source = o.capture ?? (async () => picture());
  const loading: boolean[] = [];
  cubit.subscribe((s) => loading.push(s.isLoading));
  const stored = async () =>
    (await files.exists("/CustomQuotes"))
      ? (await files.list("/CustomQuotes")).map((e) => e.path).sort()
      : [];
  return { cubit, files, shared, loading, stored, persistAsked: () => persistAsked };
}

describe("saveQuote", () => {
  it("writes the capture as <microseconds>.png in CustomQuotes, then shares that one file", async () => {
    const e = editor();
    const path = await e.cubit.saveQuote();
    expect(path).toBe(`/CustomQuotes/${NOW}.png`);
    expect(await e.stored()).toEqual([path]);
    const bytes = new Uint8Array(await (await e.files.read(path!)).arrayBuffer());
    expect([...bytes]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    expect(e.shared.map((f) => [f.name, f.mimeType])).toEqual([[`${NOW}.png`, "image/png"]]);
    expect(e.loading).toEqual([true, false]);
    expect(e.cubit.lastSaveSucceeded).toBe(true);
    expect(e.persistAsked()).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("a second save in the same microsecond keeps both pictures", async () => {
    const e = editor();
    await e.cubit.saveQuote();
    await e.cubit.saveQuote();
    expect(await e.stored()).toEqual([`/CustomQuotes/${NOW}.png`, `/CustomQuotes/${NOW + 1}.png`]);
    expect(e.shared).toHaveLength(2);
  });

  const faults: Array<
    [string, { op?: FileOperation; kind?: FileStoreErrorKind; folder?: boolean; capture?: boolean }]
  > = [
    ["the folder cannot be made", { op: "createDirectory", kind: "other" }],
    ["no folder comes back (storage access refused)", { folder: false }],
    ["the capture fails", { capture: false }],
    ["the storage is full", { op: "write", kind: "quotaExceeded" }],
    ["the name cannot be checked", { op: "exists", kind: "other" }],
  ];

  it.each(faults)("when %s: the toast, nothing written or shared, the work kept", async (_, f) => {
    const e = editor({
      folder: f.folder === false ? async () => undefined : undefined,
      capture: f.capture === false ? () => Promise.reject(new Error("no image")) : undefined,
    });
    if (f.op) e.files.injectFault(f.op, f.kind!);
    const before = e.cubit.state.copyWith({});
    expect(await e.cubit.saveQuote()).toBeUndefined();
    expect(toasts).toEqual(["Something went wrong"]);
    e.files.clearFaults();
    expect(await e.stored()).toEqual([]);
    expect(e.shared).toEqual([]);
    expect(e.loading).toEqual([true, false]);
    expect(e.cubit.lastSaveSucceeded).toBe(false);
    expect(e.cubit.state.equals(before)).toBe(true);
  });

  it("a save that ends after the editor closed emits nothing more", async () => {
    let finish!: (b: Blob) => void;
    const e = editor({ capture: () => new Promise((r) => (finish = r)) });
    const saving = e.cubit.saveQuote();
    await new Promise((r) => setTimeout(r, 0));
    e.cubit.close();
    finish(picture());
    await expect(saving).resolves.toBe(`/CustomQuotes/${NOW}.png`);
    expect(e.loading).toEqual([true]);
  });
});
