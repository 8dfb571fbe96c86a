/*
 * Runs the file store against an in-memory filesystem plugin and checks both what callers get and
 * which plugin calls were made. A write travels as base64 to a temporary name and is then renamed,
 * so many cases look at the fake's raw entries for leftovers as well as at the store's answers.
 * Failures come from the fake's own state or from planted faults, and have to surface as the
 * store's error kinds. Each test builds its own fake, so no files or faults carry over.
 */
import { describe, expect, it } from "vitest";
import { FileEntry } from "../FileEntry";
import { isFileStoreError, type FileStoreErrorKind } from "../FileStore";
import { nativeFileStore, type FileStoreBackend } from "./NativeFileStore";

/**
 * Names both recorded calls and planted faults, so a misspelt plugin method does not compile.
 */
type Method = keyof FileStoreBackend;

/** The plugin's rejection: Capacitor hands the native code and message to the web view. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Carries both signs that the store reads as `notFound`: the code and the words "does not exist".
 */
const doesNotExist = (method: string, path: string) =>
  pluginError("OS-PLUG-FILE-0008", `'${method}' failed because file at '${path}' does not exist.`);

/**
 * A small stand-in for the filesystem plugin on Android: one folder tree under each directory,
 * the plugin's error codes, and a record of every call with its options.
 */
function fakeFilesystem() {
  // Keys are directory, colon and relative path; values are base64 text or "dir". The root has an
  // empty path and must be there from the start: `ensureParents` stops at it and listing "/" looks
  // it up.
  const entries = new Map<string, string | "dir">([["DOCUMENTS:", "dir"]]);
  const calls: [Method, unknown][] = [];
  // A fault stays until it is cleared, so it hits repeated calls of its method and not just the
  // next one.
  const faults = new Map<Method, Error>();
  const key = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  // Cuts at the last slash, but never before the colon. "DOCUMENTS:CustomQuotes/1.png" gives
  // "DOCUMENTS:CustomQuotes"; that has no slash (-1), so the colon at 9 makes the cut 10 and
  // leaves the root "DOCUMENTS:".
  const parentOf = (k: string) => k.slice(0, Math.max(k.lastIndexOf("/"), k.indexOf(":") + 1));
  const call = async <T>(method: Method, options: unknown, run: () => T): Promise<T> => {
    // Recorded before the fault is checked, so failed calls show up too. As the function is async,
    // whatever is thrown below reaches the store as a rejection.
    calls.push([method, options]);
    const fault = faults.get(method);
    if (fault) {
      // A write cut short leaves what it had written so far, as the plugin does.
      if (method === "writeFile") {
        const o = options as { directory: string; path: string; data: string };
        // Four base64 characters are three bytes: enough to leave a stray file if the store does
        // not clean up.
        entries.set(key(o), o.data.slice(0, 4));
      }
      throw fault;
    }
    return run();
  };
  const ensureParents = (k: string) => {
    // Climbs until it meets an existing entry. For "DOCUMENTS:a/b/c.png" in an empty tree it adds
    // a/b, then a, and stops at the root.
    for (let p = parentOf(k); !entries.has(p); p = parentOf(p)) entries.set(p, "dir");
  };
  const fs: FileStoreBackend = {
    writeFile: (o) =>
      call("writeFile", o, () => {
        if (o.recursive) ensureParents(key(o));
        else if (!entries.has(parentOf(key(o)))) throw pluginError("OS-PLUG-FILE-0011", "Missing parent");
        entries.set(key(o), o.data as string);
        return { uri: `file:///storage/emulated/0/Documents/${o.path}` };
      }),
    readFile: (o) =>
      call("readFile", o, () => {
        const v = entries.get(key(o));
        if (v === undefined || v === "dir") throw doesNotExist("readFile", o.path);
        return { data: v };
      }),
    readdir: (o) =>
      call("readdir", o, () => {
        if (entries.get(key(o)) !== "dir") throw doesNotExist("readdir", o.path);
        // The root's key already ends in its separator; with a slash added it would match no
        // entry.
        const prefix = o.path === "" ? key(o) : `${key(o)}/`;
        const files = [...entries]
          .filter(([k]) => k.startsWith(prefix) && k !== key(o) && !k.slice(prefix.length).includes("/"))
          .map(([k, v]) => ({
            name: k.slice(prefix.length),
            type: v === "dir" ? ("directory" as const) : ("file" as const),
            size: 0,
            mtime: 0,
            uri: "",
          }));
        return { files };
      }),
    stat: (o) =>
      call("stat", o, () => {
        const v = entries.get(key(o));
        if (v === undefined) throw doesNotExist("stat", o.path);
        return { name: o.path, type: v === "dir" ? "directory" : "file", size: 0, mtime: 0, uri: "" };
      }),
    deleteFile: (o) =>
      call("deleteFile", o, () => {
        // `Map.delete` returns false for an absent key, which serves as the existence check.
        if (!entries.delete(key(o))) throw doesNotExist("deleteFile", o.path);
      }),
    rmdir: (o) =>
      call("rmdir", o, () => {
        for (const k of [...entries.keys()])
          if (k === key(o) || k.startsWith(`${key(o)}/`)) entries.delete(k);
      }),
    mkdir: (o) =>
      call("mkdir", o, () => {
        // Refuses an existing folder even with `recursive`, so the store has to tolerate this
        // error itself.
        if (entries.has(key(o)))
          throw pluginError(
            "OS-PLUG-FILE-0010",
            `Directory at '${o.path}' already exists, cannot be overwritten.`,
          );
        ensureParents(key(o));
        entries.set(key(o), "dir");
      }),
    rename: (o) =>
      call("rename", o, () => {
        const from = `${o.directory}:${o.from}`;
        const v = entries.get(from);
        if (v === undefined) throw doesNotExist("rename", o.from);
        const to = `${o.toDirectory}:${o.to}`;
        // Parents are not created here, so a move into a new folder works only if the store makes
        // the folder first.
        if (!entries.has(parentOf(to))) throw pluginError("OS-PLUG-FILE-0011", "Missing parent");
        entries.delete(from);
        // An entry already under the new name is silently replaced; a later test swaps in a
        // stricter rename.
        entries.set(to, v);
      }),
  };
  return { fs, calls, entries, faults };
}

/**
 * Bytes such as 0x89, 0 and 255 would be damaged if handled as text anywhere on the way.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);

describe("nativeFileStore", () => {
  it("keeps our paths relative to the documents folder, writing the whole picture as base64 at once", async () => {
    const { fs, calls } = fakeFilesystem();
    const store = nativeFileStore(fs);
    const path = `${await store.documentsDirectory()}/CustomQuotes/1734567890123456.png`;
    expect(path).toBe("/CustomQuotes/1734567890123456.png");

    await store.write(path, new Blob([png], { type: "image/png" }));
    // Written under a temporary name beside it, then renamed once whole.
    const temp = (calls[0][1] as { path: string }).path;
    // The random-looking part is matched by pattern only; the recorded name is then reused below,
    // so the rename must start from the very file that was written.
    expect(temp).toMatch(/^CustomQuotes\/1734567890123456\.png\.[0-9a-f]{8}\.incomplete$/);
    expect(calls).toEqual([
      [
        "writeFile",
        { path: temp, data: Buffer.from(png).toString("base64"), directory: "DOCUMENTS", recursive: true },
      ],
      [
        "rename",
        {
          from: temp,
          to: "CustomQuotes/1734567890123456.png",
          directory: "DOCUMENTS",
          toDirectory: "DOCUMENTS",
        },
      ],
    ]);
    expect(await store.size(path)).toBe(0); // the fake's stat has no sizes
    const read = await store.read(path);
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(png);
    // The plugin returns no type, so this one is derived from the .png extension.
    expect(read.type).toBe("image/png");
    expect(await store.exists(path)).toBe(true);
    expect(await store.exists("/CustomQuotes/1.png")).toBe(false);
  });

  it("lists, creates folders once, and deletes files and whole folders", async () => {
    const { fs, calls } = fakeFilesystem();
    const store = nativeFileStore(fs);
    await store.write("/CustomQuotes/2.png", new Blob([png]));
    await store.write("/Temporary/Pictures/a.jpg", new Blob([png]));
    // The folder exists since the first write, so the plugin rejects and the store must still
    // succeed.
    await store.createDirectory("/CustomQuotes");
    await store.createDirectory("/CustomQuotes/Empty");

    // Sorted, so the tests do not depend on the order in which entries are listed.
    const names = (entries: FileEntry[]) => entries.map((e) => e.toString()).sort();
    expect(names(await store.list("/CustomQuotes"))).toEqual(
      names([new FileEntry("/CustomQuotes/2.png"), new FileEntry("/CustomQuotes/Empty", "directory")]),
    );
    expect(names(await store.list("/"))).toEqual(
      names([new FileEntry("/CustomQuotes", "directory"), new FileEntry("/Temporary", "directory")]),
    );

    calls.length = 0;
    await store.delete("/CustomQuotes/2.png");
    await store.delete("/Temporary");
    // Leaves out the `stat` call with which `delete` first finds out whether it has a file or a
    // folder.
    expect(calls.filter(([m]) => m === "deleteFile" || m === "rmdir")).toEqual([
      ["deleteFile", { path: "CustomQuotes/2.png", directory: "DOCUMENTS" }],
      ["rmdir", { path: "Temporary", directory: "DOCUMENTS", recursive: true }],
    ]);
    expect(await store.exists("/Temporary/Pictures/a.jpg")).toBe(false);
    expect(names(await store.list("/CustomQuotes"))).toEqual(
      names([new FileEntry("/CustomQuotes/Empty", "directory")]),
    );
  });

  // The `notFound` rows reach the plugin and fail there; the `other` rows are bad paths that must
  // be stopped before it.
  it.each<[string, (s: ReturnType<typeof nativeFileStore>) => Promise<unknown>, FileStoreErrorKind]>([
    ["reading a missing file", (s) => s.read("/CustomQuotes/9.png"), "notFound"],
    ["listing a missing folder", (s) => s.list("/CustomQuotes"), "notFound"],
    ["deleting a missing file", (s) => s.delete("/CustomQuotes/9.png"), "notFound"],
    ["a relative path", (s) => s.read("CustomQuotes/9.png"), "other"],
    ["a parent segment", (s) => s.write("/CustomQuotes/../../etc/x", new Blob([])), "other"],
    ["a backslash", (s) => s.exists("/CustomQuotes\\x.png"), "other"],
    ["the root as a file", (s) => s.write("/", new Blob([])), "other"],
  ])("%s fails as %s", async (_, act, kind) => {
    const { fs, calls } = fakeFilesystem();
    const error = await act(nativeFileStore(fs)).catch((e: unknown) => e);
    expect(isFileStoreError(error, kind), String(error)).toBe(true);
    // A refused path never reaches the plugin.
    if (kind === "other") expect(calls).toEqual([]);
  });

  // The first two rows share one code, so only the message text can tell a full disk from another
  // failed write.
  it.each<[string, Method, Error, FileStoreErrorKind]>([
    [
      "a full disk mid-write",
      "writeFile",
      pluginError(
        "OS-PLUG-FILE-0013",
        "'writeFile' failed with: write failed: ENOSPC (No space left on device)",
      ),
      "quotaExceeded",
    ],
    [
      "a failed write",
      "writeFile",
      pluginError("OS-PLUG-FILE-0013", "'writeFile' failed with: I/O error"),
      "other",
    ],
    ["a failed rename", "rename", pluginError("OS-PLUG-FILE-0013", "'rename' failed"), "other"],
  ])(
    "%s leaves nothing under the final name and no temporary file; the old content stays",
    async (_, method, fault, kind) => {
      const { fs, entries, faults } = fakeFilesystem();
      const store = nativeFileStore(fs);
      // Both files are written before the fault is planted; they are the old content that has to
      // survive.
      await store.write("/CustomQuotes/1.png", new Blob([png]));
      await store.write("/CustomQuotes/2.png", new Blob([png]));
      faults.set(method, fault);
      const error = await store.write("/CustomQuotes/3.png", new Blob([png])).catch((e: unknown) => e);
      expect(isFileStoreError(error, kind), String(error)).toBe(true);
      // Overwriting must fail without touching 2.png: the new bytes differ from the old, so any
      // leak would show. In the rename row the error does not say the name is taken, so the store
      // must not delete the target and retry.
      const again = await store
        .write("/CustomQuotes/2.png", new Blob([new Uint8Array(20)]))
        .catch((e: unknown) => e);
      expect(isFileStoreError(again, kind)).toBe(true);
      faults.clear();

      const b64 = Buffer.from(png).toString("base64");
      // Temporary files sit in the same folder, so this filter would reveal them along with a
      // 3.png.
      expect([...entries].filter(([k]) => k.startsWith("DOCUMENTS:CustomQuotes/"))).toEqual([
        ["DOCUMENTS:CustomQuotes/1.png", b64],
        ["DOCUMENTS:CustomQuotes/2.png", b64],
      ]);
    },
  );

  it("replaces an existing file, also where the plugin refuses to rename onto one", async () => {
    const { fs, entries } = fakeFilesystem();
    // Kept before it is replaced, as the stricter version hands over to it once the name is free.
    const rename = fs.rename;
    fs.rename = async (o) => {
      if (entries.has(`${o.toDirectory}:${o.to}`)) throw pluginError("OS-PLUG-FILE-0010", "already exists");
      return rename(o);
    };
    const store = nativeFileStore(fs);
    await store.write("/CustomQuotes/1.png", new Blob([new Uint8Array(3)]));
    // The first rename is refused, the old file is deleted and the second rename succeeds.
    await store.write("/CustomQuotes/1.png", new Blob([png]));
    expect(new Uint8Array(await (await store.read("/CustomQuotes/1.png")).arrayBuffer())).toEqual(png);
    expect([...entries.keys()].filter((k) => k.startsWith("DOCUMENTS:CustomQuotes/"))).toEqual([
      "DOCUMENTS:CustomQuotes/1.png",
    ]);
  });

  it("other failures stay failures", async () => {
    const { fs, faults } = fakeFilesystem();
    const store = nativeFileStore(fs);
    faults.set(
      "stat",
      pluginError("OS-PLUG-FILE-0007", "Unable to do file operation, user denied permission request."),
    );
    // A denied `stat` says nothing about whether the file is there, so `exists` must reject and
    // not answer false.
    const denied = await store.exists("/CustomQuotes/1.png").catch((e: unknown) => e);
    expect(isFileStoreError(denied, "other")).toBe(true);
  });

  it("moves a file into a new folder by the plugin's rename, and reports a missing one", async () => {
    const { fs, entries } = fakeFilesystem();
    const store = nativeFileStore(fs);
    await store.write("/Temporary/Restore/a/1.png", new Blob([png]));
    // The target folder does not exist yet, and the fake's rename would refuse it; the store
    // creates it first.
    await store.move("/Temporary/Restore/a/1.png", "/Designs/pictures/1.png");
    expect(entries.get("DOCUMENTS:Designs/pictures/1.png")).toBe(Buffer.from(png).toString("base64"));
    expect(await store.exists("/Temporary/Restore/a/1.png")).toBe(false);
    // The target's folder is made before the rename fails, so `notFound` here is about the source
    // file.
    const missing = await store.move("/Temporary/none.png", "/CustomQuotes/2.png").catch((e: unknown) => e);
    expect(isFileStoreError(missing, "notFound")).toBe(true);
  });
});
