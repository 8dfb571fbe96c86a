/*
 * Lets the user take a picture of their own as the canvas background. A tap on the tile pushes the
 * source dialog and waits for the value it pops; that source goes to the picker, and the path that
 * comes back is first recorded among the editor's crops and then reported to the caller. If either
 * step yields nothing the flow ends there, with nothing recorded or reported. The tile keeps no
 * state, so applying the path is the caller's part.
 */
import type { ImageSource } from "../platform/ImagePicker";
import { useNavigator } from "../toolkit/Navigator";
import { textStyles } from "../utility/theme";
import { SvgIcon } from "../widget/SvgIcon";
import type { CroppedPictures } from "./CroppedPictures";
import { pickBackgroundPicture } from "./pickBackgroundPicture";
import "./optionItems.css";

function CameraIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
      />
    </svg>
  );
}

function PhotoIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
      />
    </svg>
  );
}

/** The picture source dialog; pops with the chosen source, or nothing when dismissed. */
function PickImageDialog() {
  const nav = useNavigator();
  // Clicks inside the dialog bubble up to the barrier as well. Only one that landed on the barrier
  // itself has the same target and current target, so tapping the title or the space between the
  // buttons does not dismiss the dialog.
  return (
    <div className="pick-image-barrier" onClick={(e) => e.target === e.currentTarget && nav.pop(undefined)}>
      <div
        className="pick-image-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="pick-image-title"
      >
        <h2 id="pick-image-title" style={textStyles.dialogTitle}>
          Pick Image
        </h2>
        <div className="pick-image-row">
          <button type="button" className="pick-image-button" onClick={() => nav.pop("camera")}>
            <CameraIcon />
            <span style={textStyles.dialogButton}>Camera</span>
          </button>
          <button type="button" className="pick-image-button" onClick={() => nav.pop("gallery")}>
            <PhotoIcon />
            <span style={textStyles.dialogButton}>Gallery</span>
          </button>
        </div>
      </div>
    </div>
  );
}

interface Props {
  /** Receives the cropped picture's path; not called when the user cancels a step. */
  readonly onPicked: (path: string) => void;
  /** Collects the editor's crops, so it can remove them when it closes. */
  readonly croppedPictures?: CroppedPictures;
}

/** The "Gallery" tile: asks for the camera or the gallery, then crops the picked picture. */
export function CustomImageView({ onPicked, croppedPictures }: Props) {
  const nav = useNavigator();
  const open = async () => {
    // Resolves with whatever the dialog pops, so the strings its buttons pass must be values of
    // `ImageSource`.
    const source = await nav.push<ImageSource>(() => <PickImageDialog />, {
      kind: "dialog",
      name: "/pick-image",
    });
    if (!source) return;
    const path = await pickBackgroundPicture(source);
    if (!path) return;
    // Recorded before it is reported, so the crop is known for removal even when the caller
    // ignores the path, as the sheet does once its editor has closed.
    croppedPictures?.add(path);
    onPicked(path);
  };
  return (
    <button
      type="button"
      className="option-item custom-image-item"
      aria-label="Gallery"
      aria-haspopup="dialog"
      onClick={() => void open()}
    >
      <SvgIcon asset="assets/add_icon.svg" size={16} />
      <span aria-hidden="true" style={textStyles.galleryTileLabel}>
        Gallery
      </span>
    </button>
  );
}
