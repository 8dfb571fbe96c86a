import { createRandomString } from "./createRandomString";
import { progress } from "./progress";
import { textSizeForCenterOffset } from "./textSizeForCenterOffset";

/**
 * The shared static operations. Each lives in its own module, so the first screens import the
 * small ones directly and the text layout engine behind `textSizeForCenterOffset` stays out of the
 * start-up bundle until a screen that measures text is loaded.
 */
export const Utility = {
  progress,
  createRandomString,
  textSizeForCenterOffset,
};
