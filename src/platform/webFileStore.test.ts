/*
 * Runs webFileStore's write against an in-memory folder whose steps can be made to fail or hang.
 * Each test builds its own folder, so no files or faults carry over between cases. The store works
 * through the fake handles, while the assertions mostly look at the underlying map, where a
 * leftover temporary name shows up as an extra key.
 */
import { describe, expect, it } from "vitest";
import { isFileStoreError, isIncompleteName } from "./FileStore";
import { webFileStore } from "./webFileStore";

type Step = "createWritable" | "write" | "close" | "move";

/**
 * A one-folder stand-in for the browser's private file system, as Chromium behaves: creating a file
 * makes an empty one at once, a writable stream writes to a swap file that replaces the content on
 * close, and `move` renames (onto an existing file, replacing it). A step can fail or hang for good
 * (the page was reloaded mid-save).
 */
function fakeFolder() {
  const files = new Map<string, Blob>();
  const faults = new Map<Step, "fail" | "hang">();
  const step = async (s: Step) => {
    const fault = faults.get(s);
    if (fault === "fail") throw new DOMException(`${s} failed`, "InvalidStateError");
    // This promise never settles, so nothing after the step runs, not even the store's catch block
    // that removes the temporary file.
    if (fault === "hang") await new Promise(() => {});
  };
  const fileHandle = (initial: string) => {
    // Changes on `move`, so a handle keeps pointing at its file after the rename.
    let name = initial;
    return {
      kind: "file" as const,
      get name() {
        return name;
      },
      async getFile() {
        const blob = files.get(name);
        if (!blob) throw new DOMException("gone", "NotFoundError");
        return blob;
      },
      async createWritable() {
        await step("createWritable");
        // Held apart from `files` until `close`, so a fault before then leaves the entry as
        // `getFileHandle` made it: empty if new.
        let swap = new Blob([]);
        return {
          async write(data: Blob) {
            await step("write");
            swap = data;
          },
          async close() {
            await step("close");
            files.set(name, swap);
          },
          // The swap blob is simply dropped, but this must still return a promise because the
          // store chains `catch` on it.
          async abort() {},
        };
      },
      async move(_dir: unknown, to: string) {
        await step("move");
        const blob = files.get(name)!;
        files.delete(name);
        files.set(to, blob);
        name = to;
      },
    };
  };
  const dir = {
    async getDirectoryHandle(): Promise<never> {
      throw new DOMException("no folders here", "NotFoundError");
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name)) {
        if (!options?.create) throw new DOMException("missing", "NotFoundError");
        files.set(name, new Blob([]));
      }
      return fileHandle(name);
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw new DOMException("missing", "NotFoundError");
    },
  };
  const store = webFileStore(async () => dir as unknown as FileSystemDirectoryHandle);
  const text = async () =>
    Object.fromEntries(await Promise.all([...files].map(async ([n, b]) => [n, await b.text()] as const)));
  return { store, files, faults, text };
}

describe("webFileStore write", () => {
  it("gives the content its name only once it is whole, and leaves no temporary file", async () => {
    const { store, text } = fakeFolder();
    await store.write("/1.png", new Blob(["picture"]));
    await store.write("/1.png", new Blob(["newer picture"]));
    expect(await text()).toEqual({ "1.png": "newer picture" });
    // "newer picture" is 13 ASCII characters, hence 13 bytes.
    expect(await store.size("/1.png")).toBe(13);
  });

  it.each<Step>(["createWritable", "write", "close", "move"])(
    "a fault at %s leaves no file under the final name, the old content and no temporary file",
    async (at) => {
      const { store, faults, text } = fakeFolder();
      await store.write("/old.png", new Blob(["old"]));
      // Set only after the old file is saved, since the fault applies to every later write in this
      // folder.
      faults.set(at, "fail");
      const failures = await Promise.all([
        store.write("/new.png", new Blob(["new"])).catch((e: unknown) => e),
        store.write("/old.png", new Blob(["replacement"])).catch((e: unknown) => e),
      ]);
      // InvalidStateError is none of the names the store maps specially, so it arrives as "other".
      for (const e of failures) expect(isFileStoreError(e, "other"), String(e)).toBe(true);
      expect(await text()).toEqual({ "old.png": "old" });
    },
  );

  it.each<Step>(["createWritable", "write", "close", "move"])(
    "a write cut off for good at %s (a reload) leaves only a temporary name",
    async (at) => {
      const { store, faults, files } = fakeFolder();
      faults.set(at, "hang");
      // Not awaited, because a hung write never settles.
      void store.write("/1.png", new Blob(["picture"]));
      await new Promise((r) => setTimeout(r, 10));
      const names = [...files.keys()];
      // Holds even for a hang at createWritable: getFileHandle has already made the empty
      // temporary entry by then.
      expect(names).toHaveLength(1);
      expect(isIncompleteName(names[0]) && names[0].startsWith("1.png.")).toBe(true);
    },
  );
});
