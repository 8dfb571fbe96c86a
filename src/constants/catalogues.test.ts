/*
 * Checks the font, colour, emoji and background catalogues: their order, the spelling of names,
 * and the agreement between paired values.
 */
import { describe, expect, it } from "vitest";
import { AppAssets, colorList, defaultFont, fontList } from "./catalogues";

describe("catalogues", () => {
  it("keeps the font order with Nunito first, and a separate but equal default font", () => {
    expect(fontList.map((f) => f.name)).toEqual([
      "Nunito-Regular",
      "Roboto-Regular",
      "Inter-Regular",
      "Lato-Regular",
      "BebasNeue-Regular",
      "ShadowsIntoLight-Regular",
      "Satisfy-Regular",
      "GloriaHallelujah-Regular",
      "Quantico-Regular",
      "RockSalt-Regular",
      "Creepster-Regular",
    ]);
    // toBe compares identity and equals compares value, so pointing defaultFont at the first entry
    // fails here, and letting the two differ fails on the next line.
    expect(defaultFont).not.toBe(fontList[0]);
    expect(defaultFont.equals(fontList[0])).toBe(true);
    expect(defaultFont.hashCode).toBe(fontList[0].hashCode);
  });

  it("has 29 opaque colours whose hex codes spell them", () => {
    expect(colorList).toHaveLength(29);
    expect(colorList[0].color).toBe(0xff1b2443);
    expect(colorList[28].hexCode).toBe("EFEFF1");
    // This holds only for unsigned numbers: 0xff000000 | 0x1b2443 is negative in JavaScript, and
    // without the catalogue's >>> 0 it would print with a minus sign.
    for (const c of colorList) expect(c.color.toString(16).toUpperCase()).toBe(`FF${c.hexCode}`);
  });

  it("lists 20 emoji and an empty first background", () => {
    expect(AppAssets.emojiesList[0]).toBe("assets/emoji_1.webp");
    expect(AppAssets.emojiesList[19]).toBe("assets/emoji_20.webp");
    expect(AppAssets.sampleImagesList).toEqual([
      undefined,
      "assets/sample_bg_1.webp",
      "assets/sample_bg_2.webp",
      "assets/sample_bg_3.webp",
      "assets/sample_bg_4.webp",
      "assets/sample_bg_5.webp",
    ]);
  });
});
