import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { __RoundedBackgroundTextState, effectiveTextStyle, foregroundColor } from "./RoundedBackgroundText";

const AMBIENT = { fontFamily: "Nunito", fontSize: 14, color: 0xff1b2443 };
/**
 * The size sits on the root and the text in an unstyled child, so the text has to inherit it.
 */
const span = (text: string, fontSize = 10) =>
  new TextSpan({ style: { fontSize }, children: [new TextSpan({ text })] });

describe("foregroundColor", () => {
  it.each([
    { bg: 0xff000000, fg: 0xffffffff },
    { bg: 0xff1b2443, fg: 0xffffffff },
    { bg: 0xff808080, fg: 0xffffffff }, // mid grey is about 0.22
    { bg: 0xffffffff, fg: 0xff000000 },
    { bg: 0xfffce302, fg: 0xff000000 },
    { bg: 0x00ffffff, fg: undefined },
    { bg: undefined, fg: undefined },
  ])("on $bg is $fg", ({ bg, fg }) => {
    expect(foregroundColor(bg)).toBe(fg);
  });
});

describe("effectiveTextStyle", () => {
  it("fills in colour and size only where the base style has none", () => {
    // The size becomes 16 rather than the ambient 14, because a given style replaces the ambient
    // one as the base.
    expect(effectiveTextStyle({ fontFamily: "Lato" }, AMBIENT, 0xff000000)).toEqual({
      fontFamily: "Lato",
      fontSize: 16,
      color: 0xffffffff,
      leadingDistribution: "proportional",
    });
    expect(effectiveTextStyle({ color: 0xff00ff00, fontSize: 30 }, AMBIENT, 0xff000000)).toMatchObject({
      color: 0xff00ff00,
      fontSize: 30,
    });
    // Without a style the ambient one is the base; a transparent background leaves its colour.
    expect(effectiveTextStyle(undefined, AMBIENT, 0)).toMatchObject({ ...AMBIENT });
    // An empty style still counts as given, so the ambient colour is not used.
    expect(effectiveTextStyle({}, AMBIENT, undefined).color).toBeUndefined();
  });
});

describe("__RoundedBackgroundTextState", () => {
  const make = (text = "aaaa bbbb cccc", maxWidth = 200, fontsReady = true) =>
    new __RoundedBackgroundTextState(span(text), maxWidth, new FakeMeasurer(), fontsReady);

  it("keeps its layout for a new colour; a narrower width breaks the lines", () => {
    const s = make();
    const wide = s.build(0xff000000);
    expect(s.lineInfos.flat()).toHaveLength(1);
    const recolored = s.build(0xffffffff);
    // Both painters share one `lineInfos` array, so only the colour can make `shouldRepaint` true.
    expect(recolored.painter.lineInfos).toBe(wide.painter.lineInfos);
    expect(recolored.painter.shouldRepaint(wide.painter)).toBe(true);

    const narrow = make("aaaa bbbb cccc", 45);
    // "aaaa bbbb" is 9 × 5 = 45 wide and just fits; "cccc" moves to a second line.
    expect(narrow.lineInfos.flat()).toHaveLength(2);
    expect(make("aaaa", 45).lineInfos.flat()).toHaveLength(1);
  });

  it("is as wide as the text, or the whole width when the text is 0 wide", () => {
    expect(make("abc").build(0)).toMatchObject({ width: 15, height: 10 });
    expect(make("").build(0)).toMatchObject({ width: 200, height: 10 });
  });

  it("lays nothing out until its fonts are in", () => {
    const waiting = make("aaaa", 100, false);
    expect(waiting.waitingForFonts).toBe(true);
    // Only the height is 0: the zero layout width falls back to the available 100.
    expect(waiting.build(0)).toMatchObject({ height: 0 });
    expect(make("aaaa", 100, true).build(0)).toMatchObject({ width: 20, height: 10 });
  });
});
