/*
 * Runs the start-up sweep against an in-memory file store filled with the leftovers of cut-off
 * saves, then compares what is left in each folder. Leftovers are made by interrupting writes,
 * whose rejections are swallowed so the test can go on to the sweep. The last case covers a store
 * with nothing saved and one whose listing fails.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import { pngBlob } from "../testing/pngBytes";
import { sweepInterruptedSaves } from "./sweepInterruptedSaves";

/**
 * Sorted, so the expectations do not depend on the order the store lists entries in.
 */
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
    // Five entries: the three finished pictures, the subfolder, and what the interrupted write of
    // 4.png left behind.
    expect(await names(files, "/CustomQuotes")).toHaveLength(5);

    await sweepInterruptedSaves(files);
    expect(await names(files, "/CustomQuotes")).toEqual(["1.png", "3.png", "sub"]);
    expect(await files.exists("/Temporary/Pictures")).toBe(false);
  });

  it("removes the designs' temporary files and a design whose picture never came, with its copy", async () => {
    const files = new MemoryFileStore();
    const design = (picture: string) =>
      new Blob([JSON.stringify({ background: { kind: "picture", path: picture } })]);
    // Only design 1 has a quote picture of the same stem. Design 2 looks for 2.png here, finds
    // none and goes; its copied picture goes too, as no kept design names its path.
    await files.write("/CustomQuotes/1.png", pngBlob("1"));
    await files.write("/Designs/1.json", design("/Designs/pictures/1.png"));
    await files.write("/Designs/pictures/1.png", pngBlob("own 1"));
    await files.write("/Designs/2.json", design("/Designs/pictures/2.png"));
    await files.write("/Designs/pictures/2.png", pngBlob("own 2"));
    files.interruptWrites(2);
    await files.write("/Designs/3.json", new Blob(["{}"])).catch(() => {});
    await files.write("/Designs/pictures/3.png", pngBlob("own 3")).catch(() => {});

    await sweepInterruptedSaves(files);
    expect(await names(files, "/Designs")).toEqual(["1.json", "pictures"]);
    expect(await names(files, "/Designs/pictures")).toEqual(["1.png"]);
  });

  it("is quiet when nothing was ever saved, and a failure only logs", async () => {
    const files = new MemoryFileStore();
    await sweepInterruptedSaves(files);
    await files.write("/CustomQuotes/2.png", new Blob([]));
    // The folder exists by now, so the sweep gets as far as listing it; the rejection ends in its
    // catch, and the promise still resolves.
    files.injectFault("list", "other");
    await expect(sweepInterruptedSaves(files)).resolves.toBeUndefined();
  });
});
