import { createRandomString } from "./createRandomString";
import { getCustomQuotesDirectoryPath } from "./getCustomQuotesDirectoryPath";
import { imageCropper } from "./imageCropper";
import { progress } from "./progress";
import { textSizeForCenterOffset } from "./textSizeForCenterOffset";

/**
 * The shared static operations. Each lives in its own module, so the first screens import the
 * small ones directly and the text layout engine behind `textSizeForCenterOffset` stays out of the
 * start-up bundle until a screen that measures text is loaded; the cropper page loads on first use.
 */
export const Utility = {
  progress,
  createRandomString,
  textSizeForCenterOffset,
  imageCropper,
  getCustomQuotesDirectoryPath,
};
