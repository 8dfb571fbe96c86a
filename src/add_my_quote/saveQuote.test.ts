/*
 * Runs `saveQuote` against an in-memory file store and checks what a save leaves behind: files,
 * shares, toasts and the cubit's state. `editor` builds a cubit whose single store is also used by
 * the folder lookup and by the test, so a test can prepare, break and inspect the same files. A
 * capture goes from the replaced screenshot source through the save into that store and the
 * `shared` list. The failure tests copy the state before saving and compare it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileStore, type FileOperation } from "../testing/MemoryFileStore";
import { FileStoreError, type FileStoreErrorKind } from "../platform/FileStore";
import { quoteTransform } from "../canvas/ItemTransform";
import type { Scene } from "../canvas/Scene";
import { readDesign } from "../designs/designDocument";
import type { ShareFile, ShareSheet } from "../platform/ShareSheet";
import type { StoragePermission } from "../platform/StoragePermission";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { onToast } from "../toolkit/toast";
import { getCustomQuotesDirectoryPath } from "../utility/getCustomQuotesDirectoryPath";
import { AddMyQuoteCubit, type SaveServices } from "./AddMyQuoteCubit";

/**
 * Below 2^53, so both this number and `NOW + 1` are exact and give two distinct file names.
 */
const NOW = 1734567890123456;
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: "image/png" });
const noPermissionNeeded = { androidSdkLevel: async () => undefined } as unknown as StoragePermission;

let toasts: string[] = [];
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  // The listener reads the variable `toasts`, not one array. One left over from an earlier test
  // would push into the new array too and double each message, hence the `stopToasts` after each
  // test.
  stopToasts = onToast((m) => toasts.push(m));
});
afterEach(() => stopToasts());

const scene: Scene = {
  canvas: { width: 390, height: 422 },
  background: { color: 0xfff6d5cf },
  items: [
    {
      kind: "quote",
      text: "Hi",
      isPlaceholder: false,
      style: { fontFamily: "Nunito", fontSize: 18 },
      highlight: 0,
      transform: quoteTransform(),
    },
  ],
};

/** Fails the writes of paths that `failing` picks, as a full disk does. */
class FullDiskAt extends MemoryFileStore {
  constructor(private readonly failing: (path: string) => boolean) {
    super();
  }
  /**
   * Throws before reaching the store, so the picked path is never created, while other paths are
   * written as usual.
   */
  override async write(path: string, data: Blob): Promise<void> {
    if (this.failing(path)) throw new FileStoreError("quotaExceeded", `Full disk at ${path}`);
    return super.write(path, data);
  }
}

function editor(
  o: { capture?: () => Promise<Blob>; folder?: SaveServices["folder"]; files?: MemoryFileStore } = {},
) {
  const files = o.files ?? new MemoryFileStore();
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
    // Counts the call and still resolves to undefined; the count is handed out as a function
    // because a plain number would be fixed at 0 when `editor` returns.
    persist: async () => void persistAsked++,
    wait: async () => {},
  });
  cubit.state.screenshotController.source = o.capture ?? (async () => picture());
  cubit.state.screenshotController.scene = () => scene;
  const loading: boolean[] = [];
  cubit.subscribe((s) => loading.push(s.isLoading));
  // A folder not made yet counts as empty, so a save that failed early can be inspected.
  // Subfolders are dropped, since `/Designs` may hold `pictures`, which `stored` lists separately.
  const listed = async (folder: string) =>
    (await files.exists(folder))
      ? (await files.list(folder)).filter((e) => e.kind === "file").map((e) => e.path)
      : [];
  const stored = async () =>
    [
      ...(await listed("/CustomQuotes")),
      ...(await listed("/Designs")),
      ...(await listed("/Designs/pictures")),
    ].sort();
  return { cubit, files, shared, loading, stored, persistAsked: () => persistAsked };
}

describe("saveQuote", () => {
  it("writes the capture as <microseconds>.png in CustomQuotes, then shares that one file", async () => {
    const e = editor();
    const path = await e.cubit.saveQuote();
    expect(path).toBe(`/CustomQuotes/${NOW}.png`);
    expect(await e.stored()).toEqual([path, `/Designs/${NOW}.json`]);
    const design = readDesign(await (await e.files.read(`/Designs/${NOW}.json`)).text());
    expect(design.ok && design.design.scene).toEqual(scene);
    const bytes = new Uint8Array(await (await e.files.read(path!)).arrayBuffer());
    expect([...bytes]).toEqual([137, 80, 78, 71, 1, 2, 3]);
    expect(e.shared.map((f) => [f.name, f.mimeType])).toEqual([[`${NOW}.png`, "image/png"]]);
    expect(e.loading).toEqual([true, false]);
    expect(e.cubit.lastSaveSucceeded).toBe(true);
    expect(e.persistAsked()).toBe(1);
    expect(toasts).toEqual([]);
  });

  // The clock is fixed, so the second save finds the first name taken and moves on to `NOW + 1`,
  // for the picture and its design alike.
  it("a second save in the same microsecond keeps both pictures", async () => {
    const e = editor();
    await e.cubit.saveQuote();
    await e.cubit.saveQuote();
    expect(await e.stored()).toEqual([
      `/CustomQuotes/${NOW}.png`,
      `/CustomQuotes/${NOW + 1}.png`,
      `/Designs/${NOW}.json`,
      `/Designs/${NOW + 1}.json`,
    ]);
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
    // Undefined options fall back to the working folder and capture through `??` in `editor`, so
    // each row breaks just one thing.
    const e = editor({
      folder: f.folder === false ? async () => undefined : undefined,
      capture: f.capture === false ? () => Promise.reject(new Error("no image")) : undefined,
    });
    if (f.op) e.files.injectFault(f.op, f.kind!);
    const before = e.cubit.state.copyWith({});
    expect(await e.cubit.saveQuote()).toBeUndefined();
    expect(toasts).toEqual(["Something went wrong"]);
    // Faults must go before `stored` looks: it calls `exists` itself, which would still fail in
    // the last row.
    e.files.clearFaults();
    expect(await e.stored()).toEqual([]);
    expect(e.shared).toEqual([]);
    expect(e.loading).toEqual([true, false]);
    expect(e.cubit.lastSaveSucceeded).toBe(false);
    expect(e.cubit.state.equals(before)).toBe(true);
  });

  // Each row fails a different write of the same save, so whatever was written before the failing
  // one must be gone again.
  it.each([
    ["the copied own picture", (p: string) => p.startsWith("/Designs/pictures/")],
    ["the design", (p: string) => p.endsWith(".json")],
    ["the picture", (p: string) => p.startsWith("/CustomQuotes/")],
  ])("a full disk while writing %s leaves neither file and keeps the work", async (_, failing) => {
    const e = editor({ files: new FullDiskAt(failing) });
    // None of the three predicates matches this path, so the setup write succeeds even on the full
    // disk. It comes before the `before` copy, which has to include the chosen picture.
    await e.files.write("/Temporary/Pictures/crop.png", picture());
    e.cubit.updateBackgroundStorageImage("/Temporary/Pictures/crop.png");
    const own: Scene = { ...scene, background: { color: 0, ownImage: "/Temporary/Pictures/crop.png" } };
    e.cubit.state.screenshotController.scene = () => own;
    const before = e.cubit.state.copyWith({});
    expect(await e.cubit.saveQuote()).toBeUndefined();
    expect(toasts).toEqual(["Something went wrong"]);
    expect(await e.stored()).toEqual([]);
    // The kept state still points at this file, so a failed save must not remove it.
    expect(await e.files.exists("/Temporary/Pictures/crop.png")).toBe(true);
    expect(e.shared).toEqual([]);
    expect(e.cubit.state.equals(before)).toBe(true);
  });

  it("copies an own picture beside the design under the pair's microseconds", async () => {
    const e = editor();
    await e.files.write("/Temporary/Pictures/crop.png", picture());
    e.cubit.updateBackgroundStorageImage("/Temporary/Pictures/crop.png");
    const own: Scene = { ...scene, background: { color: 0, ownImage: "/Temporary/Pictures/crop.png" } };
    e.cubit.state.screenshotController.scene = () => own;
    await e.cubit.saveQuote();
    const copy = `/Designs/pictures/${NOW}.png`;
    expect(await e.stored()).toEqual([`/CustomQuotes/${NOW}.png`, `/Designs/${NOW}.json`, copy]);
    const read = readDesign(await (await e.files.read(`/Designs/${NOW}.json`)).text());
    // The design names the copy, not the temporary crop, both in its background and inside its
    // scene, so it can be opened without the temporary file.
    expect(read.ok && read.design.background).toEqual({ kind: "picture", path: copy });
    expect(read.ok && read.design.scene.background.ownImage).toBe(copy);
  });

  it("a save that ends after the editor closed emits nothing more", async () => {
    let finish!: (b: Blob) => void;
    const e = editor({ capture: () => new Promise((r) => (finish = r)) });
    const saving = e.cubit.saveQuote();
    // `finish` is only set once the save has called the capture. Waiting for a timer lets the
    // pending promise steps run that far; without it, `finish` could still be undefined below.
    await new Promise((r) => setTimeout(r, 0));
    e.cubit.close();
    finish(picture());
    await expect(saving).resolves.toBe(`/CustomQuotes/${NOW}.png`);
    // The save itself completes and returns its path, but the closing `false` is never emitted, as
    // the cubit was closed in between.
    expect(e.loading).toEqual([true]);
  });
});
