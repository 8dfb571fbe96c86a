import { webFontFamilies } from "../toolkit/webFontFamilies";
import { ColorModel } from "./ColorModel";
import { FontModel } from "./FontModel";

const hexCodes = [
  "1B2443",
  "FFFFFF",
  "000000",
  "04AFF9",
  "4FC241",
  "FCE302",
  "FE8309",
  "FF324E",
  "F602CF",
  "8D03FA",
  "EF0800",
  "F58291",
  "F6D5CF",
  "F9DAB5",
  "FBC277",
  "DB8B36",
  "A36033",
  "4A2224",
  "064725",
  "062447",
  "26252A",
  "3C3C3E",
  "555555",
  "737277",
  "99999B",
  "B2B2B4",
  "C7C6CB",
  "DBDADF",
  "EFEFF1",
];

export const colorList: readonly ColorModel[] = Object.freeze(
  hexCodes.map((hex) => new ColorModel((0xff000000 | parseInt(hex, 16)) >>> 0, hex)),
);

/** One entry per web font family, in the loader's order; named like the font files ("BebasNeue-Regular"). */
export const fontList: readonly FontModel[] = Object.freeze(
  webFontFamilies.map(
    (fontFamily) =>
      new FontModel({ fontFamily, fontWeight: 400 }, `${fontFamily.replaceAll(" ", "")}-Regular`),
  ),
);

/** Equal in value to the catalogue's first entry, but its own object. */
export const defaultFont = new FontModel({ fontFamily: "Nunito", fontWeight: 400 }, "Nunito-Regular");

export const AppAssets = {
  emojiesList: Object.freeze(Array.from({ length: 20 }, (_, i) => `assets/emoji_${i + 1}.webp`)),
  /** The first entry is empty: the blank background. */
  sampleImagesList: Object.freeze<(string | undefined)[]>([
    undefined,
    ...Array.from({ length: 5 }, (_, i) => `assets/sample_bg_${i + 1}.webp`),
  ]),
} as const;

// The address of an asset lives on its own, so the screens that show icons do not load the catalogues.
export { assetUrl } from "./assetUrl";
