/*
 * Checks that a backup made from one in-memory phone restores into another with equal bytes,
 * merges with what that phone already holds, and leaves the phone unchanged when the file is
 * refused. Each test builds its own phones with `device` or `fullDevice`, and `backupOf` turns one
 * into a file through the real writer, so writer and reader are tested against each other. A
 * `snapshot` taken before and after a restore is the measure of what changed. Many of the refused
 * files come from `craft`, which zips entries by hand so that a single thing can be wrong in them.
 */
import { strToU8, zipSync, type Zippable } from "fflate";
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { LocalStorageRepository, PreferenceKeys } from "../repository/LocalStorageRepository";
import { BackupError, BACKUP_FORMAT } from "./backupFormat";
import { writeBackup } from "./BackupWriter";
import { restoreBackup, RESTORE_SCRATCH_FOLDER } from "./restoreBackup";

/** A small PNG-looking file: the signature, then bytes from a seed. */
function png(seed: number, size = 2000): Uint8Array {
  const bytes = new Uint8Array(size);
  // `checkContent` compares the head of a `.png` with these eight bytes, so without them a restore
  // would refuse the picture as damaged.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let x = seed * 2654435761;
  // The bytes depend on the seed and position alone: the same seed gives equal files, and another
  // seed stands for other content. `>>> 0` brings the state back to an unsigned 32-bit number
  // after each step, and `>>> 24` takes its top byte.
  for (let i = 8; i < size; i++) bytes[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return bytes;
}

/**
 * `micros` goes into the text, so designs made for different pictures differ in their bytes. With
 * `picture` the background is a path, which a restore has to rewrite if that picture gets a new
 * name.
 */
const design = (micros: string, picture?: string) =>
  JSON.stringify({
    format: "corvanta-design",
    version: 1,
    text: `Quote ${micros}`,
    background: picture ?? "#fff",
  });

/**
 * This is already text. The phones below store it through `JSON.stringify` once more, because the
 * raw settings are kept as a JSON string, and reading them gives back exactly this text.
 */
const SETTINGS = JSON.stringify({ version: 1, hour: 8, minute: 30, enabled: true });

/** A phone: its files, preferences and the repositories over them. */
function device(stored: Record<string, string> = {}) {
  // Both repositories and `target` share one preferences store and one file store, so `snapshot`
  // and the assertions read what a restore wrote through `target`.
  const files = new MemoryFileStore();
  const storage = new MemoryStorage(stored);
  const preferences = webPreferencesStore(storage);
  const local = new LocalStorageRepository(preferences);
  const liked = new LikedQuotesRepository(local, preferences);
  return { files, storage, local, liked, target: { files, liked, preferences: local } };
}
type Device = ReturnType<typeof device>;

async function put(d: Device, files: Record<string, Uint8Array | string>) {
  for (const [path, content] of Object.entries(files))
    await d.files.write(
      path,
      new Blob([typeof content === "string" ? strToU8(content) : (content as BlobPart)]),
    );
}

/** Every file with its bytes, the liked ids and the reminder settings: what must stay or come back. */
async function snapshot(d: Device) {
  const out: Record<string, string> = {};
  // Goes down into each folder and fills `out` under full paths. Files left in the scratch folder
  // would show up here too, but an empty folder leaves no trace in the result.
  const walk = async (folder: string) => {
    for (const e of await d.files.list(folder)) {
      if (e.kind === "directory") await walk(e.path);
      else out[e.path] = Buffer.from(await (await d.files.read(e.path)).arrayBuffer()).toString("base64");
    }
  };
  await walk("/");
  return { files: out, liked: d.liked.read(), settings: d.local.getRawReminderSettings() };
}

/**
 * The version and the time are fixed, so the manifest's fields can be compared with literal
 * values.
 */
async function backupOf(d: Device): Promise<Blob> {
  const { blob } = await writeBackup({
    files: d.files,
    likedIds: d.liked.read(),
    reminderSettings: d.local.getRawReminderSettings(),
    appVersion: "0.1.0",
    now: new Date("2026-12-20T10:00:00Z"),
  });
  return blob;
}

/** The phone of the round trip: three pictures with designs, one with a copied own picture. */
async function fullDevice() {
  // The ids are not in sorted order, so a restore that reordered them would fail the comparison.
  // The second design points at the copied picture, which ties three files together.
  const d = device({
    [PreferenceKeys.likedQuotesIds]: JSON.stringify(["q1", "q7", "q3"]),
    [PreferenceKeys.reminderSettings]: JSON.stringify(SETTINGS),
  });
  await put(d, {
    "/CustomQuotes/1734567890000001.png": png(1),
    "/CustomQuotes/1734567890000002.png": png(2, 2_500_000),
    "/CustomQuotes/1734567890000003.png": png(3),
    "/Designs/1734567890000001.json": design("1"),
    "/Designs/1734567890000002.json": design("2", "/Designs/pictures/own-1.png"),
    "/Designs/1734567890000003.json": design("3"),
    "/Designs/pictures/own-1.png": png(9),
  });
  return d;
}

describe("back up and restore", () => {
  it("restores everything into an empty phone: equal bytes, ids and settings; nothing left in the scratch folder", async () => {
    const from = await fullDevice();
    const file = await backupOf(from);
    const to = device();
    const opened: unknown[] = [];
    const result = await restoreBackup(file, to.target, {
      restoreReminderSettings: true,
      onOpened: (m) => opened.push(m.counts),
    });
    // A list with one element also proves that `onOpened` ran just once.
    expect(opened).toEqual([
      { pictures: 3, designs: 3, designPictures: 1, favourites: 3, reminderSettings: true },
    ]);
    expect(result).toEqual({
      pictures: 3,
      picturesKept: 0,
      favourites: 3,
      favouritesKept: 0,
      renamed: 0,
      reminderSettings: true,
    });
    // The result counts pictures but not designs or copied pictures, so only this comparison shows
    // that those came back as well.
    expect(await snapshot(to)).toEqual(await snapshot(from));
    // Needs its own check, since `snapshot` would not show a folder that was left empty.
    expect(await to.files.exists(RESTORE_SCRATCH_FOLDER)).toBe(false);

    // A second restore finds everything here already and changes nothing.
    const again = await restoreBackup(file, to.target, { restoreReminderSettings: true });
    // All three pictures have the same bytes as the ones in place, so they are kept. No id is new,
    // so 0 are added and 3 - 0 = 3 count as kept.
    expect(again).toMatchObject({ pictures: 0, picturesKept: 3, favourites: 0, favouritesKept: 3 });
    expect(await snapshot(to)).toEqual(await snapshot(from));
  });

  it("stores pictures as they are and the rest deflated, the manifest last with the counts", async () => {
    const file = await backupOf(await fullDevice());
    const { unzipSync } = await import("fflate");
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    // The array comparison checks the order as well as the names. None of the names looks like an
    // integer, so the object's keys stay in the order in which they were added.
    expect(Object.keys(entries)).toEqual([
      "favourites.json",
      "settings.json",
      "CustomQuotes/1734567890000001.png",
      "CustomQuotes/1734567890000002.png",
      "CustomQuotes/1734567890000003.png",
      "Designs/1734567890000001.json",
      "Designs/1734567890000002.json",
      "Designs/1734567890000003.json",
      "Designs/pictures/own-1.png",
      "manifest.json",
    ]);
    // A stored 2.5 MB picture (in three pieces) makes the file at least that big: nothing was squeezed out.
    expect(file.size).toBeGreaterThan(2_500_000 + 3 * 2000);
    expect(JSON.parse(new TextDecoder().decode(entries["manifest.json"]))).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      appVersion: "0.1.0",
      createdAt: "2026-12-20T10:00:00.000Z",
    });
  });

  describe("merges into what the phone holds", () => {
    type Files = Record<string, Uint8Array | string>;
    // Names 100 and 101 are both taken, so a clashing 100 has to go on to 102. 101 has no design,
    // which shows that a picture alone is enough to block a name.
    const here: Files = {
      "/CustomQuotes/100.png": png(100),
      "/Designs/100.json": design("100"),
      "/CustomQuotes/101.png": png(101),
      "/Designs/pictures/own.png": png(50),
    };
    // `added` lists what must appear beyond the files in `here`. `renamed` counts files, not
    // pairs: a picture that moves together with its design gives 2, while a copied picture that
    // moves alone gives 1, because its design keeps its name and only has its text changed.
    it.each<{ name: string; backup: Files; added: Files; result: object }>([
      {
        name: "same name, same bytes: kept once",
        backup: { "/CustomQuotes/100.png": png(100), "/Designs/100.json": design("100") },
        added: {},
        result: { pictures: 0, picturesKept: 1, renamed: 0 },
      },
      {
        name: "same name, other bytes: the picture and its design move to the next free microseconds",
        backup: { "/CustomQuotes/100.png": png(7), "/Designs/100.json": design("7") },
        added: { "/CustomQuotes/102.png": png(7), "/Designs/102.json": design("7") },
        result: { pictures: 1, picturesKept: 0, renamed: 2 },
      },
      {
        name: "new names: placed as they are",
        backup: { "/CustomQuotes/200.png": png(200), "/Designs/200.json": design("200") },
        added: { "/CustomQuotes/200.png": png(200), "/Designs/200.json": design("200") },
        result: { pictures: 1, picturesKept: 0, renamed: 0 },
      },
      {
        name: "a copied picture with other bytes gets a new name, and its design points there",
        backup: {
          "/CustomQuotes/300.png": png(300),
          "/Designs/300.json": design("300", "/Designs/pictures/own.png"),
          "/Designs/pictures/own.png": png(51),
        },
        added: {
          "/CustomQuotes/300.png": png(300),
          "/Designs/300.json": design("300", "/Designs/pictures/own-2.png"),
          "/Designs/pictures/own-2.png": png(51),
        },
        result: { pictures: 1, picturesKept: 0, renamed: 1 },
      },
    ])("$name", async ({ backup, added, result }) => {
      // The backup comes from a second phone, so its files can clash by name with those in `here`
      // without sharing a store.
      const source = device();
      await put(source, backup);
      const file = await backupOf(source);
      const d = device();
      await put(d, here);
      const before = await snapshot(d);
      expect(await restoreBackup(file, d.target, { restoreReminderSettings: false })).toMatchObject(result);
      const after = await snapshot(d);
      // Starts from the files held before, so the comparison also fails if a restore changes or
      // drops one of them.
      const expected = { ...before.files };
      for (const [path, content] of Object.entries(added))
        expected[path] = Buffer.from(typeof content === "string" ? strToU8(content) : content).toString(
          "base64",
        );
      expect(after.files).toEqual(expected);
    });

    it.each([
      { tick: true, settings: SETTINGS },
      { tick: false, settings: "mine" },
    ])(
      "liked ids are a union; the reminder settings replace mine only when ticked ($tick)",
      async ({ tick, settings }) => {
        // The phones share only `b`. The union has 4 ids, of which 4 - 2 = 2 are added, and 3 - 2
        // = 1 of the backup's three was here already.
        const source = device({
          [PreferenceKeys.likedQuotesIds]: JSON.stringify(["b", "c", "d"]),
          [PreferenceKeys.reminderSettings]: JSON.stringify(SETTINGS),
        });
        const d = device({
          [PreferenceKeys.likedQuotesIds]: JSON.stringify(["a", "b"]),
          [PreferenceKeys.reminderSettings]: JSON.stringify("mine"),
        });
        const result = await restoreBackup(await backupOf(source), d.target, {
          restoreReminderSettings: tick,
        });
        expect(result).toMatchObject({ favourites: 2, favouritesKept: 1, reminderSettings: tick });
        // The phone's own ids keep their places, and the new ones follow in the backup's order.
        expect(d.liked.read()).toEqual(["a", "b", "c", "d"]);
        expect(d.local.getRawReminderSettings()).toBe(settings);
      },
    );
  });
});

// ---- Hostile files -------------------------------------------------------------------------------

const manifest = (over: Record<string, unknown> = {}, counts: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: BACKUP_FORMAT,
    version: 1,
    appVersion: "0.1.0",
    createdAt: "2026-12-20T10:00:00.000Z",
    counts: { pictures: 1, designs: 0, designPictures: 0, favourites: 1, reminderSettings: false, ...counts },
    bytes: 2000,
    ...over,
  });

/** A backup made by hand: the manifest, the two data entries, then `files`. */
function craft(files: Zippable, manifestText = manifest()): Uint8Array {
  // Level 0 stores the entries as they are, so the zip is about as big as its content and a
  // picture's bytes can be found in it. An entry that brings its own options, as `deflated` makes,
  // overrides this.
  return zipSync(
    {
      "manifest.json": strToU8(manifestText),
      "favourites.json": strToU8(JSON.stringify({ likedIds: ["x"] })),
      "settings.json": strToU8("{}"),
      ...files,
    },
    { level: 0 },
  );
}

/** Sets an entry's declared unpacked size in both its headers. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // `slice` makes a copy with a buffer of its own, so the caller's zip stays as it was and offsets
  // in the `DataView` match indexes in `out`.
  const out = zip.slice();
  const dv = new DataView(out.buffer);
  const encoded = strToU8(name);
  // Tries each offset instead of following the headers from one to the next. Bytes inside an entry
  // that happen to look like a signature are skipped unless the entry's name also follows at the
  // right distance.
  for (let i = 0; i + 4 <= out.length; i++) {
    const sig = dv.getUint32(i, true);
    // A zip describes each entry twice: in a local header before its data, with the name at offset
    // 30, and in the central directory, with the name at offset 46. The name length and unpacked
    // size also sit 2 bytes further on in the second, hence the pairs 26 and 28, 22 and 24.
    const at = sig === 0x04034b50 ? 30 : sig === 0x02014b50 ? 46 : -1;
    if (at < 0) continue;
    const nameLength = dv.getUint16(i + (sig === 0x04034b50 ? 26 : 28), true);
    if (nameLength !== encoded.length || !encoded.every((b, k) => out[i + at + k] === b)) continue;
    dv.setUint32(i + (sig === 0x04034b50 ? 22 : 24), size, true);
  }
  return out;
}

const picture = png(1);
const deflated = (bytes: Uint8Array): [Uint8Array, { level: 9 }] => [bytes, { level: 9 }];
/**
 * The signature lets the content check pass, so only a size check can refuse the file. The zeros
 * after it deflate to a tiny part of their length.
 */
const zeros = (n: number) => {
  const b = new Uint8Array(n);
  b.set(picture.subarray(0, 8));
  return b;
};

describe("a file that is not a sound backup changes nothing", () => {
  // Each `file` is a function, so the bytes, up to 55 MB of them, are built only when their own
  // case runs.
  it.each([
    { name: "0 bytes", file: () => new Uint8Array(0), problem: "empty" },
    {
      name: "not a zip",
      file: () => strToU8("<html><script>alert(1)</script></html>"),
      problem: "notBackup",
    },
    {
      name: "a zip of something else",
      file: () => zipSync({ "readme.txt": strToU8("hello") }),
      problem: "notBackup",
    },
    {
      name: "a newer format version",
      file: () => craft({ "CustomQuotes/1.png": picture }, manifest({ version: 2 })),
      problem: "newerVersion",
    },
    { name: "a ../ path", file: () => craft({ "CustomQuotes/../../x.png": picture }), problem: "unsafePath" },
    {
      name: "an absolute path",
      file: () => craft({ "/CustomQuotes/1.png": picture }),
      problem: "unsafePath",
    },
    {
      name: "a drive letter",
      file: () => craft({ "C:/CustomQuotes/1.png": picture }),
      problem: "unsafePath",
    },
    {
      name: "a backslash path",
      file: () => craft({ "CustomQuotes\\..\\1.png": picture }),
      problem: "unsafePath",
    },
    {
      name: "a bomb by declared size (over 10x the file)",
      // The manifest gives the same 3,000,000 bytes as the entry's headers, so the sizes agree
      // with each other and only their ratio to the small file is wrong.
      file: () => craft({ "CustomQuotes/1.png": deflated(zeros(3_000_000)) }, manifest({ bytes: 3_000_000 })),
      problem: "bomb",
    },
    {
      name: "over 500 MB unpacked, though under 10x the file",
      file: () => {
        // The declared sizes add up to 55 + 480 = 535 MB, which is over 500 MB but under ten times
        // the file of about 55 MB, so the ratio check stays quiet and the total has to be caught
        // by itself.
        const big = new Uint8Array(55_000_000);
        big.set(picture);
        const zip = craft({ "CustomQuotes/1.png": big, "CustomQuotes/2.png": deflated(picture) });
        return declareSize(zip, "CustomQuotes/2.png", 480_000_000);
      },
      problem: "tooLarge",
    },
    {
      name: "a bomb by real size (the directory lies)",
      // Both headers and the manifest say 2000 bytes, so nothing looks wrong until the entry is
      // unpacked and gives 3,000,000.
      file: () =>
        declareSize(craft({ "CustomQuotes/1.png": deflated(zeros(3_000_000)) }), "CustomQuotes/1.png", 2000),
      problem: "bomb",
    },
    {
      name: "a damaged entry (a changed byte)",
      file: () => {
        const zip = craft({ "CustomQuotes/1.png": picture });
        // The picture is stored, so these 16 bytes from its middle appear in the zip unchanged and
        // lead to its data. Flipping one byte there leaves the headers and the PNG signature
        // whole, but the data no longer fits the checksum the zip keeps for it.
        const mark = picture.subarray(1000, 1016);
        const at = zip.findIndex((_, i) => mark.every((b, k) => zip[i + k] === b));
        zip[at] ^= 0xff;
        return zip;
      },
      problem: "damaged",
    },
    {
      name: "a picture that is not one",
      // Padded to 2000 bytes to agree with the manifest, so what is wrong is the missing PNG
      // signature.
      file: () => craft({ "CustomQuotes/1.png": strToU8("<svg onload=alert(1)>".padEnd(2000)) }),
      problem: "damaged",
    },
    {
      name: "a kind of file the app never writes",
      file: () => craft({ "CustomQuotes/1.png": picture, "CustomQuotes/run.html": strToU8("<b>") }),
      problem: "notBackup",
    },
    {
      name: "counts that do not match the manifest",
      file: () => craft({ "CustomQuotes/1.png": picture }, manifest({}, { pictures: 2 })),
      problem: "damaged",
    },
    {
      name: "cut short",
      // A zip's directory stands at its end, so the cut removes it, though the start of the file
      // still looks like a zip.
      file: () => craft({ "CustomQuotes/1.png": picture }).subarray(0, 1500),
      problem: "notBackup",
    },
  ])("$name", async ({ file, problem }) => {
    // The phone is a full one, so any file, id or setting that a refused restore touched would
    // show.
    const d = await fullDevice();
    const before = await snapshot(d);
    // The `catch` turns the rejection into a value. If the restore succeeded, `error` would be its
    // result and the `BackupError` check would fail.
    const error = await restoreBackup(new Blob([file() as BlobPart]), d.target, {
      restoreReminderSettings: true,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe(problem);
    expect((error as BackupError).message).toMatch(/\.$/);
    expect(await snapshot(d)).toEqual(before);
  });

  it("a full disk while unpacking is told as such and leaves nothing behind", async () => {
    const file = await backupOf(await fullDevice());
    const d = device();
    // The first write of a restore goes to the scratch folder, so it fails before anything is
    // placed, and the store's `quotaExceeded` must arrive as `noSpace`.
    d.files.injectFault("write", "quotaExceeded");
    const error = await restoreBackup(file, d.target, { restoreReminderSettings: true }).catch(
      (e: unknown) => e,
    );
    expect((error as BackupError).problem).toBe("noSpace");
    d.files.clearFaults();
    expect(await snapshot(d)).toEqual({ files: {}, liked: [], settings: undefined });
  });
});
