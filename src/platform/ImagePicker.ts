export type ImageSource = "camera" | "gallery";

/** Lets the user pick one picture; absent when they cancel. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | undefined>;
}

/** A file input; the camera source asks for the rear camera through `capture`. */
export const webImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
      // Chromium and Safari fire "cancel" when the chooser is closed without a pick.
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
