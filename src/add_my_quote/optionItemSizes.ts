import { refinedSize } from "../toolkit/screenSize";
import type { ScreenSize } from "../toolkit/screenSize";

/** The selected swatch, and the discs and icons of the other option items. */
export const itemDiscSize = (s: ScreenSize) => refinedSize(s.width, s.height, 45, 35);
export const unselectedSwatchSize = (s: ScreenSize) => refinedSize(s.width, s.height, 40, 30);
/** The height of an option row, which the text background samples fill. */
export const subListViewHeight = (s: ScreenSize) => refinedSize(s.width, s.height, 55, 44);
export const sampleTextSize = (s: ScreenSize) => refinedSize(s.width, s.height, 14, 12);
