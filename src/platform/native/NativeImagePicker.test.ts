/*
 * Runs the native image picker against a fake camera plugin whose one answer is either a photo or
 * an error. The happy path goes from source name to plugin options, then from the returned URL
 * through the real fetch to a File whose bytes are compared. The failure cases tell a user's
 * cancel, which yields undefined, from errors that must reach the caller.
 */
import { describe, expect, it } from "vitest";
import type { ImageOptions, Photo } from "@capacitor/camera";
import { nativeImagePicker } from "./NativeImagePicker";

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function fakeCamera(answer: Partial<Photo> | Error) {
  const asked: ImageOptions[] = [];
  const camera = {
    getPhoto: async (options: ImageOptions): Promise<Photo> => {
      asked.push(options);
      if (answer instanceof Error) throw answer;
      // The answer is spread last, so `{}` leaves a photo without webPath, the case that must fail
      // with "no picture".
      return { format: "jpeg", saved: false, ...answer };
    },
  };
  return { camera, asked };
}

// The web view serves picked files under its own origin; a data URL stands in for that file here.
const webPath = `data:image/jpeg;base64,${Buffer.from(jpeg).toString("base64")}`;

describe("nativeImagePicker", () => {
  it.each([
    ["camera", "CAMERA"],
    ["gallery", "PHOTOS"],
  ] as const)("picks from the %s as a File the cropper can read", async (source, pluginSource) => {
    const { camera, asked } = fakeCamera({ webPath, format: "jpeg" });
    const file = await nativeImagePicker(camera).pickImage(source);
    expect(asked).toEqual([
      {
        source: pluginSource,
        resultType: "uri",
        quality: 100,
        allowEditing: false,
        correctOrientation: true,
      },
    ]);
    expect(file).toBeInstanceOf(File);
    expect(file!.name).toBe("picture.jpeg");
    expect(file!.type).toBe("image/jpeg");
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(jpeg);
  });

  it("gives nothing when the user backs out, and fails on any other trouble", async () => {
    expect(
      await nativeImagePicker(fakeCamera(new Error("User cancelled photos app")).camera).pickImage("gallery"),
    ).toBeUndefined();
    await expect(
      nativeImagePicker(fakeCamera(new Error("User denied access to camera")).camera).pickImage("camera"),
    ).rejects.toThrow("User denied access to camera");
    await expect(nativeImagePicker(fakeCamera({}).camera).pickImage("camera")).rejects.toThrow(/no picture/);
    // The injected loader replaces fetch, so the URL "x" is not requested; its 404 makes
    // response.ok false and puts the status into the error.
    const gone = nativeImagePicker(
      fakeCamera({ webPath: "x" }).camera,
      async () => new Response(null, { status: 404 }),
    );
    await expect(gone.pickImage("gallery")).rejects.toThrow(/404/);
  });
});
