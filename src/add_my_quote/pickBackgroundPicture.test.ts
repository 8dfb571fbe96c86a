/*
 * Tests picking a background picture with an in-memory file store and hand-made pickers and
 * croppers. One case follows the picked file from its temporary copy through cropping to its
 * removal; the other checks that a failing picker stops everything before that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import { onToast } from "../toolkit/toast";
import { temporaryPicturesFolder } from "../utility/temporaryPictures";
import { pickBackgroundPicture } from "./pickBackgroundPicture";

afterEach(() => vi.restoreAllMocks());

describe("pickBackgroundPicture", () => {
  it("crops the picked picture and removes the picked original", async () => {
    const files = new MemoryFileStore();
    const picker = { pickImage: async () => new File([new Uint8Array([1, 2])], "picture.jpeg") };
    let cropped: string | undefined;
    const path = await pickBackgroundPicture("gallery", picker, files, async (p) => {
      cropped = p;
      // The copy must exist while the cropper runs; it is removed in a `finally` after the crop
      // settles.
      expect(await files.exists(p)).toBe(true);
      return "/Temporary/Pictures/crop.png";
    });
    expect(path).toBe("/Temporary/Pictures/crop.png");
    // The extension comes from the file's name, "picture.jpeg"; this file has no type to fall back
    // on.
    expect(cropped).toMatch(new RegExp(`^${temporaryPicturesFolder}/.+\\.jpeg$`));
    expect(await files.exists(cropped!)).toBe(false);
  });

  it("turns a failing picker into a toast and no picture", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const toasts: string[] = [];
    const stop = onToast((m) => toasts.push(m));
    const crop = vi.fn();
    const picker = { pickImage: () => Promise.reject(new Error("User denied access to camera")) };
    try {
      expect(await pickBackgroundPicture("camera", picker, new MemoryFileStore(), crop)).toBeUndefined();
    } finally {
      // Unsubscribes even when the expectation fails, so the listener does not outlive this test.
      stop();
    }
    expect(toasts).toEqual(["Something went wrong"]);
    expect(crop).not.toHaveBeenCalled();
  });
});
