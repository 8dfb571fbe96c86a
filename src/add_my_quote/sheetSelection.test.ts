/*
 * Checks which entry of each catalogue the tool sheet shows as selected, and the numbers behind
 * its font slider and heights. The selection tests run a rule over a whole list through
 * `selectedNames`, so they prove both that the right entry matches and that no other does.
 */
import { describe, expect, it } from "vitest";
import { AppAssets, colorList, defaultFont, fontList } from "../constants/catalogues";
import { ColorModel } from "./ColorModel";
import {
  AddQuoteBottomSheetSizes,
  isCanvasColorSelected,
  isFontSelected,
  isSamplePictureSelected,
  isTextBackgroundSelected,
  sliderFontSize,
  textBackgroundSamples,
} from "./sheetSelection";

const selectedNames = <T>(items: readonly T[], name: (t: T) => string, sel: (t: T) => boolean) =>
  items.filter(sel).map(name);

describe("the tool sheet's selection rules", () => {
  it.each([
    ["no font chosen: the default one", undefined, ["Nunito"]],
    ["the default's own object", defaultFont, ["Nunito"]],
    ["a chosen font", fontList[6], ["Satisfy"]],
  ])("fonts, %s", (_, chosen, expected) => {
    expect(
      selectedNames(
        fontList,
        (f) => f.textStyle.fontFamily!,
        (f) => isFontSelected(f, chosen),
      ),
    ).toEqual(expected);
  });

  it.each([
    ["no background at all", undefined, "Blank"],
    ["a sample picture", "assets/sample_bg_4.webp", "assets/sample_bg_4.webp"],
  ])("pictures, %s", (_, backgroundImage, expected) => {
    expect(
      selectedNames(
        AppAssets.sampleImagesList,
        (p) => p ?? "Blank",
        (p) => isSamplePictureSelected(p, backgroundImage),
      ),
    ).toEqual([expected]);
  });

  // `0xffffffff | 0` is -1, and `>>> 0` in the rule turns it back into 4294967295, so it matches
  // the light sample. The last colour belongs to no sample and selects nothing.
  it.each([
    [0xff1b2443, "Dark text background"],
    [0xffffffff, "Light text background"],
    [0x00000000, "No text background"],
    // Compared by value, also when the number carries the sign of a 32-bit int.
    [0xffffffff | 0, "Light text background"],
    [0x80ff0000, undefined],
  ])("text backgrounds, %s", (value, expected) => {
    expect(
      selectedNames(
        textBackgroundSamples,
        (s) => s.label,
        (s) => isTextBackgroundSelected(s, value),
      ),
    ).toEqual(expected ? [expected] : []);
  });

  it("canvas colours compare by value; a clear canvas selects none", () => {
    expect(colorList.filter((c) => isCanvasColorSelected(c, 0xff1b2443 | 0)).map((c) => c.hexCode)).toEqual([
      "1B2443",
    ]);
    expect(colorList.filter((c) => isCanvasColorSelected(c, 0))).toEqual([]);
    // A newly built model matches as well: the rule looks at the number, not at the object's
    // identity.
    expect(isCanvasColorSelected(new ColorModel(0xffffffff, "FFFFFF"), 0xffffffff)).toBe(true);
  });

  // Rounding goes to the nearest whole size, so 23.4 gives 23 and 23.5 gives 24, and 7 and 51 are
  // pulled to the ends. NaN would pass through `Math.min` and `Math.max` unchanged, so it is
  // caught earlier and gives 8.
  it.each([
    [7, 8],
    [8, 8],
    [23.4, 23],
    [23.5, 24],
    [50, 50],
    [51, 50],
    [Number.NaN, 8],
  ])("the slider gives whole sizes 8 to 50: %s -> %s", (raw, size) => {
    expect(sliderFontSize(raw)).toBe(size);
  });

  // Width alone does not decide: 390 by 844 gets the normal lengths, yet the wider 700 by 1000
  // gets the small ones.
  it.each([
    [{ width: 390, height: 844 }, [24, 35, 55, 6]],
    [{ width: 360, height: 740 }, [14, 28, 44, 4]],
    [{ width: 820, height: 1180 }, [24, 35, 55, 6]],
    [{ width: 700, height: 1000 }, [14, 28, 44, 4]],
  ])("heights by the refined-size rule on %o", (screen, expected) => {
    const s = AddQuoteBottomSheetSizes;
    expect(
      [s.spcaerHeight, s.subTypeHeight, s.subListViewHeight, s.trackBarHeight].map((f) => f(screen)),
    ).toEqual(expected);
  });
});
