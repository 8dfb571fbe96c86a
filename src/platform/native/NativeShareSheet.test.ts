/*
 * Runs the share sheet over two fakes that record the options given to the share and file plugins.
 * For a picture the fake file writer answers with a URI made from the requested path, so the test
 * can follow it from the cache write into the share call. Failures are told apart by whether
 * console.warn was called, since sharing resolves either way.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeShareSheet, SHARE_CACHE_FOLDER } from "./NativeShareSheet";

function fakes(shareError?: Error) {
  const shared: unknown[] = [];
  const written: unknown[] = [];
  const sheet = nativeShareSheet(
    {
      share: async (options) => {
        shared.push(options);
        // Recorded first, so an attempt that fails is still in shared.
        if (shareError) throw shareError;
        return {};
      },
    },
    {
      writeFile: async (options) => {
        written.push(options);
        return { uri: `file:///data/cache/${options.path}` };
      },
    },
  );
  return { sheet, shared, written };
}

describe("nativeShareSheet", () => {
  it("shares a text, with the subject as its title when there is one", async () => {
    const { sheet, shared } = fakes();
    await sheet.shareText("Love is patient.");
    await sheet.shareText("Get Corvanta", "Corvanta");
    expect(shared).toEqual([{ text: "Love is patient." }, { title: "Corvanta", text: "Get Corvanta" }]);
  });

  it("copies a picture into the cache and shares its file URI", async () => {
    const { sheet, shared, written } = fakes();
    // Bytes above 127 and a zero show that the data goes through base64 unchanged rather than
    // being decoded as text.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    await sheet.shareFile(
      { blob: new Blob([bytes]), name: "1734000000000000.png", mimeType: "image/png" },
      "A quote",
    );
    expect(written).toEqual([
      {
        path: `${SHARE_CACHE_FOLDER}/1734000000000000.png`,
        data: Buffer.from(bytes).toString("base64"),
        directory: "CACHE",
        recursive: true,
      },
    ]);
    expect(shared).toEqual([
      { files: [`file:///data/cache/${SHARE_CACHE_FOLDER}/1734000000000000.png`], text: "A quote" },
    ]);
  });

  it("treats a closed share sheet as done and reports other failures", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // This message matches the cancel pattern, so nothing is logged; the next error does not match
    // and is warned about once.
    await fakes(new Error("Share canceled")).sheet.shareText("x");
    expect(warn).not.toHaveBeenCalled();
    await fakes(new Error("No app to share with")).sheet.shareText("x");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
