import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import { pngBlob } from "../testing/pngBytes";
import { sweepInterruptedSaves } from "./sweepInterruptedSaves";

const names = async (files: MemoryFileStore, folder: string) =>
  (await files.list(folder)).map((e) => e.name).sort();

describe("sweepInterruptedSaves", () => {
  it("removes temporary names, empty pictures and an editor's scratch crops; keeps the rest", async () => {
    const files = new MemoryFileStore();
    await files.write("/CustomQuotes/1.png", pngBlob("1"));
    await files.write("/CustomQuotes/2.png", new Blob([]));
    await files.write("/CustomQuotes/3.png", pngBlob("3", 5)); // cut off: not listed, but not ours to drop
    await files.createDirectory("/CustomQuotes/sub");
    files.interruptWrites(2);
    await files.write("/CustomQuotes/4.png", pngBlob("4")).catch(() => {});
    await files.write("/Temporary/Pictures/crop.png", pngBlob("c")).catch(() => {});
    await files.write("/Temporary/Pictures/picked.jpg", new Blob(["jpg"]));
    expect(await names(files, "/CustomQuotes")).toHaveLength(5);

    await sweepInterruptedSaves(files);
    expect(await names(files, "/CustomQuotes")).toEqual(["1.png", "3.png", "sub"]);
    expect(await files.exists("/Temporary/Pictures")).toBe(false);
  });

  it("is quiet when nothing was ever saved, and a failure only logs", async () => {
    const files = new MemoryFileStore();
    await sweepInterruptedSaves(files);
    await files.write("/CustomQuotes/2.png", new Blob([]));
    files.injectFault("list", "other");
    await expect(sweepInterruptedSaves(files)).resolves.toBeUndefined();
  });
});
