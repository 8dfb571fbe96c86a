/*
 * Exercises the saved form of a design from both ends. Small builders make editor choices, items
 * and whole designs; the table of sound designs is written and read back, and its rows also serve
 * as raw material for the newer and the damaged documents. A hand-written version 1 document
 * covers the upgrade.
 */
import { describe, expect, it } from "vitest";
import { emojiTransform, quoteTransform } from "../canvas/ItemTransform";
import type { SceneItem } from "../canvas/Scene";
import {
  backgroundFill,
  DAMAGED_DESIGN_MESSAGE,
  DESIGN_VERSION,
  NEWER_DESIGN_MESSAGE,
  readDesign,
  writeDesign,
  type Design,
  type DesignBackground,
  type DesignEditor,
} from "./designDocument";

/**
 * The defaults agree with the quote built below: same text, size 18, colour 0xff1b2443, no text
 * background. The overrides are spread last, so an explicit undefined, as in the placeholder case,
 * does replace the default text.
 */
const editor = (p: Partial<DesignEditor> = {}): DesignEditor => ({
  text: "Love is patient",
  fontName: undefined,
  fontSize: 18,
  fontColor: { color: 0xff1b2443, hexCode: "1B2443" },
  isFontColorPicked: false,
  textBackgroundColor: 0,
  ...p,
});

const quote = (p: Partial<Extract<SceneItem, { kind: "quote" }>> = {}): SceneItem => ({
  kind: "quote",
  text: "Love is patient",
  isPlaceholder: false,
  style: { fontFamily: "Nunito", fontSize: 18, fontWeight: 600, letterSpacing: 1.5, color: 0xff1b2443 },
  highlight: 0,
  transform: quoteTransform(),
  ...p,
});

const emoji = (key: string, p: Parameters<typeof emojiTransform>[0] = {}): SceneItem => ({
  kind: "emoji",
  key,
  asset: "assets/emoji_3.webp",
  transform: emojiTransform(p),
});

/**
 * The fill is derived from the background just as readDesign derives it. The document does not
 * store the fill, so a different one here would not survive the round trip.
 */
function design(background: DesignBackground, items: SceneItem[], e = editor()): Design {
  return {
    scene: { canvas: { width: 390, height: 422 }, background: backgroundFill(background), items },
    background,
    editor: e,
  };
}

describe("the design document", () => {
  // Later tests pick rows by index: the first for the newer and the cut-off document, the sixth as
  // the base of most damaged ones. The sixth must keep an emoji as its first item, because the
  // outside-address row copies that item and swaps its asset. Add new rows at the end.
  const cases: Array<[string, Design]> = [
    ["a colour, the quote where it starts", design({ kind: "color", color: 0xfff6d5cf }, [quote()])],
    [
      "the blank canvas and the placeholder",
      design(
        { kind: "color", color: 0 },
        [quote({ text: "Type somthing...", isPlaceholder: true })],
        editor({ text: undefined }),
      ),
    ],
    [
      "a sample picture, another font, moved, scaled and turned",
      design(
        { kind: "sample", asset: "assets/sample_bg_2.webp" },
        [
          quote({
            style: { fontFamily: "Pacifico", fontSize: 27.5, fontWeight: 600 },
            transform: quoteTransform({ position: { x: 12.25, y: -3 }, scale: 1.75, angle: -0.4 }),
          }),
        ],
        editor({ fontName: "Pacifico-Regular", fontSize: 27.5 }),
      ),
    ],
    [
      "an own picture, the dark text background in its contrast colour",
      design(
        { kind: "picture", path: "/Designs/pictures/1734567890123456.png" },
        [quote({ style: { fontFamily: "Nunito", fontSize: 18 }, highlight: 0xff1b2443 })],
        editor({ textBackgroundColor: 0xff1b2443 }),
      ),
    ],
    [
      "a white text background with a picked colour",
      design(
        { kind: "color", color: 0xff000000 },
        [quote({ highlight: 0xffffffff, style: { color: 0xffed2645 } })],
        editor({
          textBackgroundColor: 0xffffffff,
          isFontColorPicked: true,
          fontColor: { color: 0xffed2645, hexCode: "ED2645" },
        }),
      ),
    ],
    [
      "turned and resized emoji over and under the quote, in order",
      design({ kind: "color", color: 0xfff6d5cf }, [
        emoji("a", {
          position: { x: 40, y: 30 },
          size: { width: 150.5, height: 150.5 },
          angle: 0.7,
          baseAngle: 0.2,
        }),
        quote(),
        emoji("b", { position: null, angle: -2.1 }),
        emoji("c", { position: { x: 300, y: 380 }, size: { width: 40, height: 40 } }),
      ]),
    ],
  ];

  it.each(cases)("write then read gives the same design: %s", (_, d) => {
    const text = writeDesign(d);
    expect(JSON.parse(text)).toMatchObject({ format: "corvanta-design", version: DESIGN_VERSION });
    // toEqual treats a property set to undefined like an absent one, but a numeric upgradedFrom
    // would fail, so this also shows that a current document is read without an upgrade.
    expect(readDesign(text)).toEqual({ ok: true, design: d });
  });

  it("upgrades version 1 (the scene only): the editor's choices follow from the painted quote", () => {
    // Spelled out by hand because writeDesign only writes the current version. It has no editor
    // part, which is what the upgrade must supply.
    const v1 = {
      format: "corvanta-design",
      version: 1,
      canvas: { width: 390, height: 422 },
      background: { kind: "sample", asset: "assets/sample_bg_1.webp" },
      items: [
        {
          kind: "quote",
          text: "Old one",
          isPlaceholder: false,
          style: { fontFamily: "Bebas Neue", fontSize: 22, color: 0xffffffff },
          highlight: 0xff1b2443,
          transform: { kind: "quote", position: { x: 5, y: 6 }, scale: 1.2, angle: 0.1 },
        },
        {
          kind: "emoji",
          key: "k",
          asset: "assets/emoji_1.webp",
          transform: {
            kind: "emoji",
            position: null,
            size: { width: 90, height: 90 },
            angle: 0.5,
            baseAngle: 0,
          },
        },
      ],
    };
    const read = readDesign(JSON.stringify(v1));
    expect(read.ok).toBe(true);
    // Narrows the result type for the lines below; the expectation above has already failed the
    // test when ok is false.
    if (!read.ok) return;
    expect(read.upgradedFrom).toBe(1);
    // The font name is the family without its space plus the suffix, and FFFFFF is the colour
    // without its alpha. The colour counts as picked because the style names one and the
    // highlight's alpha, 0xff, is not zero.
    expect(read.design.editor).toEqual({
      text: "Old one",
      fontName: "BebasNeue-Regular",
      fontSize: 22,
      fontColor: { color: 0xffffffff, hexCode: "FFFFFF" },
      isFontColorPicked: true,
      textBackgroundColor: 0xff1b2443,
    });
    expect(read.design.scene.items.map((i) => i.transform.angle)).toEqual([0.1, 0.5]);
    // The fill is rebuilt from the sample background, which lies on white.
    expect(read.design.scene.background).toEqual({
      color: 0xffffffff,
      sampleImage: "assets/sample_bg_1.webp",
    });
  });

  it("refuses a newer version with its own message", () => {
    // Counting up from DESIGN_VERSION keeps this document newer after the version is raised. The
    // extra field stands for content this reader does not know.
    const newer = { ...JSON.parse(writeDesign(cases[0][1])), version: DESIGN_VERSION + 1, somethingNew: [] };
    expect(readDesign(JSON.stringify(newer))).toEqual({
      ok: false,
      reason: "newer",
      message: NEWER_DESIGN_MESSAGE,
    });
  });

  // Parses a fresh copy at each call, so a row can change one thing without touching the others.
  const good = () => JSON.parse(writeDesign(cases[5][1]));
  // Most rows break one rule of an otherwise sound document. Setting version to undefined removes
  // the key, since JSON.stringify leaves such properties out, and taking out the quote leaves
  // three emoji.
  const damaged: Array<[string, string]> = [
    ["cut off", writeDesign(cases[0][1]).slice(0, 120)],
    ["not JSON at all", "\u0000PNG"],
    ["another format", JSON.stringify({ ...good(), format: "someone-else" })],
    ["no version", JSON.stringify({ ...good(), version: undefined })],
    [
      "no quote",
      JSON.stringify({ ...good(), items: good().items.filter((i: SceneItem) => i.kind !== "quote") }),
    ],
    ["a size that is not a number", JSON.stringify({ ...good(), canvas: { width: "390", height: 422 } })],
    [
      "an emoji from an outside address",
      JSON.stringify({
        ...good(),
        items: [...good().items, { ...good().items[0], asset: "https://example.com/x.png" }],
      }),
    ],
    [
      "an own picture outside the designs' pictures",
      JSON.stringify({ ...good(), background: { kind: "picture", path: "/CustomQuotes/../x.png" } }),
    ],
    ["an unknown background", JSON.stringify({ ...good(), background: { kind: "video" } })],
  ];

  it.each(damaged)("reports damage, never throws: %s", (_, text) => {
    // The caller gets the same answer for each kind of damage; the detail goes only to the
    // console.
    expect(readDesign(text)).toEqual({ ok: false, reason: "damaged", message: DAMAGED_DESIGN_MESSAGE });
  });
});
