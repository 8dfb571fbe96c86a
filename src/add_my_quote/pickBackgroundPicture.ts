import type { FileStore } from "../platform/FileStore";
import type { ImagePicker, ImageSource } from "../platform/ImagePicker";
import { platform } from "../platform/platform";
import { showToast } from "../toolkit/toast";
import { Utility } from "../utility/Utility";
import { removeTemporaryPictures, temporaryPicturePath } from "../utility/temporaryPictures";

function extensionOf(file: File): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1];
  return (fromName ?? file.type.split("/")[1] ?? "img").toLowerCase();
}

/**
 * Picks one picture from the source and lets the user crop it; the cropped picture's path, or absent
 * when either step is cancelled or fails. The picked original is removed once cropping is over.
 */
export async function pickBackgroundPicture(
  source: ImageSource,
  picker: ImagePicker = platform().imagePicker,
  files: FileStore = platform().files,
  crop: (path: string) => Promise<string | undefined> = (p) => Utility.imageCropper(p),
): Promise<string | undefined> {
  let file: File | undefined;
  try {
    file = await picker.pickImage(source);
  } catch (e) {
    // A refused camera permission or an unreadable pick: the user is told, the editor stays as it was.
    console.warn("could not pick a picture", e);
    showToast("Something went wrong");
    return undefined;
  }
  if (!file) return undefined;
  const picked = temporaryPicturePath(extensionOf(file));
  try {
    await files.write(picked, file);
  } catch (e) {
    console.warn("could not keep the picked picture", e);
    showToast("Something went wrong");
    return undefined;
  }
  try {
    return await crop(picked);
  } finally {
    await removeTemporaryPictures([picked], files);
  }
}
