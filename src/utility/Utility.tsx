import { AppColors } from "../constants/AppColors";
import { argbToCss } from "../toolkit/color";
import { textSizeForCenterOffset } from "./textSizeForCenterOffset";

function base64Url(bytes: Uint8Array): string {
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replaceAll("+", "-").replaceAll("/", "_");
}

export const Utility = {
  /** A centred circular progress indicator in the primary pink. */
  progress() {
    return (
      <div className="progress-layer">
        <div
          className="progress-spinner"
          role="progressbar"
          aria-label="Loading"
          style={{ borderTopColor: argbToCss(AppColors.primaryPink) }}
        />
      </div>
    );
  },

  /** 16 secure random bytes in URL-safe Base64 with padding: 22 characters and "==". */
  createRandomString(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return base64Url(bytes);
  },

  /** The size a text takes in a style, wrapped within the screen width less 26. */
  textSizeForCenterOffset,
};
