import { defaultFont } from "../constants/catalogues";
import { refinedSize, type ScreenSize } from "../toolkit/screenSize";
import type { ColorModel } from "./ColorModel";
import type { FontModel } from "./FontModel";

/** The tool sheet's lengths, each the normal or the small value of the screen. */
export const AddQuoteBottomSheetSizes = {
  spcaerHeight: (s: ScreenSize) => refinedSize(s.width, s.height, 24, 14),
  subTypeHeight: (s: ScreenSize) => refinedSize(s.width, s.height, 35, 28),
  subListViewHeight: (s: ScreenSize) => refinedSize(s.width, s.height, 55, 44),
  trackBarHeight: (s: ScreenSize) => refinedSize(s.width, s.height, 6, 4),
  stickerRowHeight: (s: ScreenSize) => refinedSize(s.width, s.height, 90, 72),
  bottomGap: (s: ScreenSize) => refinedSize(s.width, s.height, 20, 10),
  sliderHandle: (s: ScreenSize) => refinedSize(s.width, s.height, 35, 25),
} as const;

/** Without a chosen font the quote is drawn in the default one, so that entry shows selected. */
export function isFontSelected(entry: FontModel, chosen: FontModel | undefined): boolean {
  return entry.equals(chosen ?? defaultFont);
}

export function isTextColorSelected(entry: ColorModel, fontColor: ColorModel): boolean {
  return entry.equals(fontColor);
}

export function isCanvasColorSelected(entry: ColorModel, boxBackroundColor: number): boolean {
  return entry.color >>> 0 === boxBackroundColor >>> 0;
}

/** A sample tile is selected when it is the sample picture in use; "Blank" whenever none is. */
export function isSamplePictureSelected(
  element: string | undefined,
  backgroundImage: string | undefined,
): boolean {
  return (element ?? undefined) === (backgroundImage ?? undefined);
}

export interface TextBackgroundSample {
  readonly textColor?: number;
  readonly backgroundColor: number;
  readonly showBorder: boolean;
  /** The text background this sample stands for. */
  readonly value: number;
  readonly label: string;
}

export const textBackgroundSamples: readonly TextBackgroundSample[] = Object.freeze([
  {
    textColor: 0xffffffff,
    backgroundColor: 0xff1b2443,
    showBorder: false,
    value: 0xff1b2443,
    label: "Dark text background",
  },
  { backgroundColor: 0xfff6f7f8, showBorder: false, value: 0xffffffff, label: "Light text background" },
  // A white disc in a grey ring stands for no background at all.
  { backgroundColor: 0xffffffff, showBorder: true, value: 0x00000000, label: "No text background" },
]);

export function isTextBackgroundSelected(sample: TextBackgroundSample, textBackroundColor: number): boolean {
  return sample.value >>> 0 === textBackroundColor >>> 0;
}

export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 50;

/** The slider moves over whole sizes from 8 to 50 only. */
export function sliderFontSize(raw: number): number {
  if (!Number.isFinite(raw)) return MIN_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(raw)));
}
