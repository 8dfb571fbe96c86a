import type { CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { ImagePicker, ImageSource } from "../ImagePicker";

export type ImagePickerBackend = Pick<CameraPlugin, "getPhoto">;

// The enums' values, spelt out so this module needs no plugin code of its own.
const SOURCES: Readonly<Record<ImageSource, CameraSource>> = {
  camera: "CAMERA" as CameraSource.Camera,
  gallery: "PHOTOS" as CameraSource.Photos,
};
const URI = "uri" as CameraResultType.Uri;

/** What the plugin rejects with when the user backs out of the camera or the gallery. */
const CANCELLED = "User cancelled photos app";

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELLED;
}

/**
 * The camera or the gallery through the camera plugin. The picture comes back as a web view URL of
 * the file, read into a File so our cropper gets exactly what the web picker gives it.
 */
export function nativeImagePicker(
  camera: ImagePickerBackend,
  load: (url: string) => Promise<Response> = (url) => fetch(url),
): ImagePicker {
  return {
    async pickImage(source) {
      let photo;
      try {
        // Our own cropper edits the picture, so the system's editor is skipped.
        photo = await camera.getPhoto({
          source: SOURCES[source],
          resultType: URI,
          quality: 100,
          allowEditing: false,
          correctOrientation: true,
        });
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      }
      if (!photo.webPath) throw new Error("The camera gave no picture");
      const response = await load(photo.webPath);
      if (!response.ok) throw new Error(`Could not read the picture (${response.status})`);
      const format = photo.format.toLowerCase();
      const type = format === "jpg" ? "image/jpeg" : `image/${format}`;
      return new File([await response.blob()], `picture.${format}`, { type });
    },
  };
}
