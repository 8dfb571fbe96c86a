/*
 * Drives MyQuotesCubit against an in-memory file store, a share sheet that only records, and a
 * decoder each test may replace. Pictures are written first, then the cubit is built and its first
 * read waited for, so tests start from a settled list. Failures are injected per file operation,
 * and toasts are collected to check what the user is told. The groups follow the cubit's work:
 * listing, deleting, sharing, and the designs stored beside the pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import type { FileStoreErrorKind } from "../platform/FileStore";
import type { ShareFile, ShareOutcome, ShareSheet } from "../platform/ShareSheet";
import { onToast } from "../toolkit/toast";
import { pngBlob, pngBytes } from "../testing/pngBytes";
import { quoteTransform } from "../canvas/ItemTransform";
import {
  backgroundFill,
  DAMAGED_DESIGN_MESSAGE,
  NEWER_DESIGN_MESSAGE,
  writeDesign,
  type Design,
  type DesignBackground,
} from "../designs/designDocument";
import { MyQuotesCubit } from "./MyQuotesCubit";

const png = (tag: string) => pngBlob(tag);

/**
 * Keeps each file it is handed, so an empty list proves that the sheet was never opened for a
 * file.
 */
class RecordingShare implements ShareSheet {
  readonly files: ShareFile[] = [];
  async shareText(): Promise<ShareOutcome> {
    return "shared";
  }
  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    this.files.push(file);
    return "shared";
  }
}

let toasts: string[];
let stopToasts: () => void;
// A new array and a new subscription per test; without the unsubscribing below, earlier listeners
// would stay registered and keep pushing.
beforeEach(() => {
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});
afterEach(() => stopToasts());

/**
 * The pictures must be written before the cubit is made, because its constructor already starts
 * reading the folder. By default each picture counts as decodable.
 */
async function setUp(names: string[], decodes: (b: Blob) => Promise<boolean> = async () => true) {
  const files = new MemoryFileStore();
  for (const n of names) await files.write(`/CustomQuotes/${n}`, png(n));
  const share = new RecordingShare();
  const cubit = new MyQuotesCubit(files, share, decodes);
  await settled(cubit);
  return { files, share, cubit };
}

/**
 * The constructor's read returns no promise to await, so this yields to the event loop until both
 * flags are down. It gives up quietly after 20 turns, and a read that hangs then shows as a failed
 * expectation.
 */
async function settled(cubit: MyQuotesCubit) {
  for (let i = 0; i < 20 && (cubit.state.isLoading || cubit.state.isStackLoading); i++)
    await new Promise((r) => setTimeout(r, 0));
}

const shown = (cubit: MyQuotesCubit) => cubit.state.files.map((f) => f.name);

describe("MyQuotesCubit listing", () => {
  it("shows the newest picture first whatever order the folder lists them in", async () => {
    // The numbers in the names decide, not their text: 0101 counts as 101 and goes before 100,
    // then 99. Descending text order would put 99.png ahead of 1734567890123456.png. A name
    // without a number comes last.
    const { cubit } = await setUp(["100.png", "1734567890123456.png", "99.png", "0101.png", "x.png"]);
    expect(shown(cubit)).toEqual(["1734567890123456.png", "0101.png", "100.png", "99.png", "x.png"]);
    expect(cubit.state.isLoading).toBe(false);
  });

  it("lists only whole PNG files: no folders, other files, empty, cut-off or temporary ones", async () => {
    const { files, cubit } = await setUp(["1.png"]);
    await files.createDirectory("/CustomQuotes/sub");
    // One way to fail per entry: empty, cut off at two lengths, first byte missing, and a file of
    // another type that is not short.
    const bad: Array<[string, Blob]> = [
      ["2.png", new Blob([])],
      ["3.png", pngBlob("cut", 1)],
      ["4.png", pngBlob("cut", 12)],
      ["5.png", new Blob([pngBytes("x").slice(1)])],
      ["notes.txt", new Blob(["not a picture, and long enough to pass a size check alone"])],
    ];
    for (const [name, blob] of bad) await files.write(`/CustomQuotes/${name}`, blob);
    // The write of 6.png is broken off and its rejection swallowed; what counts is that nothing it
    // leaves behind gets listed.
    files.interruptWrites();
    await files.write("/CustomQuotes/6.png", png("6")).catch(() => {});
    await cubit.getAllCustomQuotes();
    expect(shown(cubit)).toEqual(["1.png"]);
  });

  it("keeps the list empty while nothing was ever saved, and picks up a new save on the next read", async () => {
    const { files, cubit } = await setUp([]);
    expect(cubit.state.files).toEqual([]);
    // The folder does not exist yet, so the cubit stops at its `exists` check and never asks for a
    // listing.
    expect(files.calls.some(([op]) => op === "list")).toBe(false);
    await files.write("/CustomQuotes/1734567890123457.png", png("new"));
    await cubit.getAllCustomQuotes();
    expect(shown(cubit)).toEqual(["1734567890123457.png"]);
    expect(toasts).toEqual([]);
  });

  it("keeps the list it had when the folder cannot be read, and says so", async () => {
    const { files, cubit } = await setUp(["1.png"]);
    // The listing throws, so the cubit has no new files to emit and falls back to those already in
    // its state.
    files.injectFault("list", "other");
    await cubit.getAllCustomQuotes();
    expect(shown(cubit)).toEqual(["1.png"]);
    expect(cubit.state.isLoading).toBe(false);
    expect(toasts).toEqual(["Something went wrong"]);
  });
});

describe("MyQuotesCubit deleting", () => {
  it("ignores a second delete while the first runs, and does not read the folder again", async () => {
    const { files, cubit } = await setUp(["1.png", "2.png", "3.png"]);
    // Left unawaited on purpose: the busy flag is raised before the method's first await, so it
    // can be checked at once and the second call finds it up. Index 0 is 3.png, the newest.
    const first = cubit.deleteCustomQuote(0);
    expect(cubit.state.isStackLoading).toBe(true);
    await cubit.deleteCustomQuote(1);
    await first;
    expect(shown(cubit)).toEqual(["2.png", "1.png"]);
    expect(cubit.state.isStackLoading).toBe(false);
    expect(await files.exists("/CustomQuotes/3.png")).toBe(false);
    expect(await files.exists("/CustomQuotes/2.png")).toBe(true);
    // The single listing is the constructor's own; a deletion filters the list in memory.
    expect(files.calls.filter(([op]) => op === "list")).toHaveLength(1);
  });

  it("deleting the last picture leaves the list empty", async () => {
    const { cubit } = await setUp(["1.png"]);
    await cubit.deleteCustomQuote(0);
    expect(cubit.state.files).toEqual([]);
  });

  // A file already gone counts as deleted, so its entry leaves without a toast. With the other
  // kinds the picture may still be there, so the entry stays and the user is told.
  it.each<[FileStoreErrorKind, string[], string[]]>([
    ["notFound", ["1.png"], []],
    ["quotaExceeded", ["2.png", "1.png"], ["Something went wrong"]],
    ["other", ["2.png", "1.png"], ["Something went wrong"]],
  ])("a %s failure leaves %j and toasts %j", async (kind, left, expectedToasts) => {
    const { files, cubit } = await setUp(["1.png", "2.png"]);
    files.injectFault("delete", kind, 1);
    await cubit.deleteCustomQuote(0);
    expect(shown(cubit)).toEqual(left);
    expect(cubit.state.isStackLoading).toBe(false);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe("MyQuotesCubit sharing", () => {
  it("hands the share sheet the one file under its own name", async () => {
    const { share, cubit } = await setUp(["1734567890123456.png"]);
    await cubit.shareCustomQuote(cubit.state.files[0]);
    expect(share.files.map((f) => [f.name, f.mimeType])).toEqual([["1734567890123456.png", "image/png"]]);
    // The test picture carries its tag in its bytes, which shows that the content belongs to the
    // name.
    expect(await share.files[0].blob.text()).toContain("1734567890123456.png");
  });

  it("does not send a damaged picture and says so", async () => {
    // The decoder refuses the picture tagged 2.png although its bytes are whole, so only the
    // decoding check can stop it.
    const { files, share, cubit } = await setUp(
      ["1.png", "2.png"],
      async (b) => !(await b.text()).includes("2.png"),
    );
    await cubit.shareCustomQuote(cubit.state.files[0]);
    // Cut off after it was listed.
    await files.write("/CustomQuotes/1.png", pngBlob("1.png", 3));
    // Index 1 is 1.png, whole when listed. Sharing reads and checks the bytes again, so the
    // earlier check does not let it through.
    await cubit.shareCustomQuote(cubit.state.files[1]);
    expect(share.files).toEqual([]);
    expect(toasts).toEqual(["Something went wrong", "Something went wrong"]);
  });

  it("says so when the file cannot be read, and opens no share sheet", async () => {
    const { files, share, cubit } = await setUp(["1.png"]);
    // A missing file is a failure here, unlike in deletion, because there is nothing to send.
    files.injectFault("read", "notFound");
    await cubit.shareCustomQuote(cubit.state.files[0]);
    expect(share.files).toEqual([]);
    expect(toasts).toEqual(["Something went wrong"]);
  });
});

describe("MyQuotesCubit designs", () => {
  // The background goes in twice, as the scene's fill and as the choice itself, so both must come
  // from the same argument.
  const design = (background: DesignBackground): Design => ({
    scene: {
      canvas: { width: 390, height: 422 },
      background: backgroundFill(background),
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
    },
    background,
    editor: {
      text: "Hi",
      fontName: undefined,
      fontSize: 18,
      fontColor: { color: 0xff1b2443, hexCode: "1B2443" },
      isFontColorPicked: false,
      textBackgroundColor: 0,
    },
  });
  const own = { kind: "picture", path: "/Designs/pictures/1.png" } as const;

  it("a design with its own picture opens as saved; delete removes picture, design and copy", async () => {
    const { files, cubit } = await setUp(["1.png", "2.png"]);
    await files.write("/Designs/1.json", new Blob([writeDesign(design(own))]));
    await files.write("/Designs/pictures/1.png", png("own"));
    // Looked up by name, since the newest-first order puts 2.png at index 0.
    const entry = cubit.state.files.find((f) => f.name === "1.png")!;
    expect(await cubit.loadDesign(entry)).toEqual({
      kind: "design",
      design: design(own),
      missingPicture: false,
    });
    expect(await cubit.loadDesign(cubit.state.files.find((f) => f.name === "2.png")!)).toEqual({
      kind: "none",
    });
    // The index is taken just before the call, because deletion goes by position in the current
    // list.
    await cubit.deleteCustomQuote(cubit.state.files.indexOf(entry));
    expect(shown(cubit)).toEqual(["2.png"]);
    // The design's removal is awaited within the deletion, so all three files can be checked
    // straight away.
    for (const p of ["/CustomQuotes/1.png", "/Designs/1.json", "/Designs/pictures/1.png"])
      expect(await files.exists(p)).toBe(false);
  });

  // Holds nothing but the format and a version, so the version alone must lead to the "newer"
  // message instead of the "damaged" one.
  const newer = JSON.stringify({ format: "corvanta-design", version: 99 });
  // The damaged text breaks off inside a key. In the last case the design names its own picture
  // but no such file is written, so it opens on colour 0 with `missingPicture` set.
  it.each([
    ["a newer version", newer, { kind: "unreadable", message: NEWER_DESIGN_MESSAGE }],
    [
      "a damaged file",
      '{"format":"corvanta-design","version":2,"canv',
      { kind: "unreadable", message: DAMAGED_DESIGN_MESSAGE },
    ],
    [
      "a missing own picture",
      writeDesign(design(own)),
      { kind: "design", design: design({ kind: "color", color: 0 }), missingPicture: true },
    ],
  ])("%s: its clear result, and the picture stays listed and shareable", async (_, text, result) => {
    const { files, share, cubit } = await setUp(["1.png"]);
    await files.write("/Designs/1.json", new Blob([text]));
    await cubit.getAllCustomQuotes();
    expect(shown(cubit)).toEqual(["1.png"]);
    expect(await cubit.loadDesign(cubit.state.files[0])).toEqual(result);
    await cubit.shareCustomQuote(cubit.state.files[0]);
    expect(share.files.map((f) => f.name)).toEqual(["1.png"]);
    // Design trouble is reported through the result alone; loading raises no toast.
    expect(toasts).toEqual([]);
  });
});
