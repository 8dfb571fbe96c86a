import { describe, expect, it, vi } from "vitest";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { openFontGate, type FontGate } from "../toolkit/textLayout/fontGate";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { __RoundedBackgroundTextState, effectiveTextStyle, foregroundColor } from "./RoundedBackgroundText";

const AMBIENT = { fontFamily: "Nunito", fontSize: 14, color: 0xff1b2443 };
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
    // A given style replaces the ambient one as the base, so the missing size becomes 16 and not
    // the ambient 14.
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
    expect(effectiveTextStyle({}, AMBIENT, undefined).color).toBeUndefined();
  });
});

describe("__RoundedBackgroundTextState", () => {
  const make = (text = "aaaa bbbb cccc", gate: FontGate = openFontGate) =>
    new __RoundedBackgroundTextState(span(text), new FakeMeasurer(), gate);

  it("lays out again for a new width or a different span only", () => {
    const s = make();
    const wide = s.build(200, 0xff000000);
    expect(s.lineInfos.flat()).toHaveLength(1);
    const recolored = s.build(200, 0xffffffff);
    // The same array object shows that the lines were reused, while the new colour still calls for
    // a repaint.
    expect(recolored.painter.lineInfos).toBe(wide.painter.lineInfos);
    expect(recolored.painter.shouldRepaint(wide.painter)).toBe(true);
    expect(s.updateSpan(span("aaaa bbbb cccc"))).toBe(false);

    const narrow = s.build(45, 0xffffffff);
    expect(narrow.painter.lineInfos).not.toBe(wide.painter.lineInfos);
    // The nine characters of "aaaa bbbb" take 45 and just fit, so "cccc" wraps to a second line.
    expect(s.lineInfos.flat()).toHaveLength(2);
    expect(s.updateSpan(span("aaaa"))).toBe(true);
    // updateSpan lays out at once at the remembered width of 45, with no build in between.
    expect(s.lineInfos.flat()).toHaveLength(1);
  });

  it("is as wide as the text, or the whole width when the text is 0 wide", () => {
    const s = make("abc");
    expect(s.build(200, 0)).toMatchObject({ width: 15, height: 10 });
    const empty = make("");
    expect(empty.build(200, 0)).toMatchObject({ width: 200, height: 10 });
  });

  it("waits for its fonts before measuring, then lays out and asks for a rebuild", async () => {
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    let ready = false;
    const gate: FontGate = {
      isReady: () => ready,
      ensure: () => arrived,
      subscribe: () => () => {},
    };
    const s = make("aaaa", gate);
    const rebuild = vi.fn();
    s.onRelayout = rebuild;
    // The width of 100 differs from the initial 0, so this build starts a second wait; the
    // constructor's wait is then outdated and its callback does nothing.
    expect(s.build(100, 0)).toMatchObject({ height: 0 });
    expect(s.waitingForFonts).toBe(true);
    ready = true;
    release();
    await arrived;
    await Promise.resolve();
    expect(rebuild).toHaveBeenCalled();
    // The width is unchanged, so this build returns the layout made when the fonts came in: four
    // characters of 5.
    expect(s.build(100, 0)).toMatchObject({ width: 20, height: 10 });
  });
});
