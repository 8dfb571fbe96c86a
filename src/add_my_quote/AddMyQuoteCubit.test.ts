/*
 * Tests the quote editor's state and the cubit that changes it, without a browser: a fake measurer
 * with fixed letter widths makes text sizes computable by hand. The state tests build an initial
 * state and derive others with copyWith. The cubit tests call its operations, then read the
 * current state or the list of states a subscriber received. Between them they pin down which
 * fields an operation must reset, when text is measured again and when nothing may be emitted. A
 * last group covers the enumerations behind the editor's tabs.
 */
import { describe, expect, it } from "vitest";
import { colorList, defaultFont, fontList } from "../constants/catalogues";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import {
  EditQuoteBackgroundSubType,
  EditQuoteSubTypeExtention,
  EditQuoteTextSubType,
  EditQuoteType,
  EditQuoteTypeExtention,
} from "../utility/editQuoteTypes";
import { effectiveTextStyle } from "../canvas/RoundedBackgroundText";
import { AddMyQuoteCubit } from "./AddMyQuoteCubit";
import { AddMyQuoteState } from "./AddMyQuoteState";
import type { CanvasBackground } from "./CanvasBackground";
import { ColorModel } from "./ColorModel";

/**
 * Each call makes a separate cubit, so tests share no state. The list holds what is emitted after
 * subscribing; the initial state is not in it, which the tests that count emissions rely on.
 */
function recording(text?: string) {
  const cubit = new AddMyQuoteCubit(text, new FakeMeasurer());
  const emitted: AddMyQuoteState[] = [];
  cubit.subscribe((s) => emitted.push(s));
  return { cubit, emitted };
}

/**
 * The number is packed as alpha, red, green, blue, so the leading ff means opaque; the hex code
 * leaves the alpha out.
 */
const white = new ColorModel(0xffffffff, "FFFFFF");

describe("AddMyQuoteState", () => {
  it("starts with its 18 fields in order, and whether a text colour was picked, in its text form", () => {
    const s = AddMyQuoteState.initial("Hi");
    // The whole string is compared, so adding, renaming or moving a field in the text form breaks
    // this test.
    expect(s.toString()).toBe(
      "AddMyQuoteState(text: Hi, editQuoteType: EditQuoteType.text, editQuoteTextSubType: EditQuoteTextSubType.style, " +
        "editQuoteBackgroundSubType: EditQuoteBackgroundSubType.image, fontModel: null, " +
        "fontColor: ColorModel(color: Color(0xff1b2443), hexCode: 1B2443), textBackroundColor: Color(0x00000000), " +
        "boxBackroundColor: Color(0xfff6d5cf), textFieldOffset: Offset(0.0, 0.0), isEditing: false, backgroundImage: null, " +
        "backgroundStorageImage: null, fontSize: 18.0, stickers: [], screenshotController: CaptureController, " +
        "isLoading: false, isTyping: false, initialTextSize: Size(213.0, 91.0), isFontColorPicked: false)",
    );
  });

  it("compares equal colour values as equal and different capture controllers as different", () => {
    const a = AddMyQuoteState.initial("x");
    // The copy gets a new ColorModel with the values the initial state already has, so it is equal
    // only if colours are compared by value. It keeps the capture controller of its source, while
    // a second initial state makes its own and so differs even with the same text.
    const b = a.copyWith({ fontColor: new ColorModel(0xff1b2443, "1B2443") });
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
    expect(AddMyQuoteState.initial("x").equals(a)).toBe(false);
  });

  it.each([
    { name: "no start text", text: undefined, shown: "Type Somthing..." },
    { name: "only blanks", text: "  \n ", shown: "Type Somthing..." },
    { name: "a quote", text: "Love is all", shown: "Love is all" },
  ])("quoteWidget with $name shows $shown", ({ text, shown }) => {
    const s = AddMyQuoteState.initial(text);
    expect(s.quoteWidget.text).toBe(shown);
    // The placeholder belongs to the widget alone: the state keeps the text as given, be it
    // undefined or blanks.
    expect(s.text).toBe(text);
  });

  it("draws the quote in the chosen font at the chosen size and colour, semi-bold, spaced 1.5", () => {
    const s = AddMyQuoteState.initial("x").copyWith({
      fontModel: fontList[4],
      fontSize: 30,
      fontColor: white,
    });
    expect(s.quoteTextStyle).toEqual({
      fontFamily: "Bebas Neue",
      fontSize: 30,
      color: 0xffffffff,
      fontWeight: 600,
      letterSpacing: 1.5,
    });
    // With no font chosen, fontModel is null and the style falls back to the default font.
    expect(AddMyQuoteState.initial().quoteTextStyle.fontFamily).toBe(defaultFont.textStyle.fontFamily);
    expect(s.copyWith({ textBackroundColor: 0xff000000 }).quoteWidget.backgroundColor).toBe(0xff000000);
  });
});

describe("AddMyQuoteCubit", () => {
  it("emits nothing when the shown tool is chosen again; another tool keeps the sub-tabs", () => {
    const { cubit, emitted } = recording();
    cubit.changeEditTextSubTYpe(EditQuoteTextSubType.color);
    cubit.changeEditType(EditQuoteType.text);
    // The one emission is from the sub-tab change; a new cubit already shows the text tool, so
    // choosing it again adds none.
    expect(emitted).toHaveLength(1);
    cubit.changeEditType(EditQuoteType.background);
    expect(cubit.state.editQuoteTextSubType).toBe(EditQuoteTextSubType.color);
    cubit.changeEditBackgroundSubTYpe(EditQuoteBackgroundSubType.color);
    expect(cubit.state.editQuoteBackgroundSubType).toBe(EditQuoteBackgroundSubType.color);
  });

  // Each row makes two background changes in order, and the second must win. It has to clear what
  // the first one set, since the background is spread over three fields; a box colour of 0 is
  // fully transparent.
  it.each([
    {
      name: "picture then colour",
      run: (c: AddMyQuoteCubit) => (
        c.updateBackgroundImage("assets/sample_bg_1.webp"),
        c.changeColorBox(colorList[3])
      ),
      want: {
        backgroundImage: undefined,
        backgroundStorageImage: undefined,
        boxBackroundColor: colorList[3].color,
      },
    },
    {
      name: "colour then picture",
      run: (c: AddMyQuoteCubit) => (
        c.changeColorBox(colorList[3]),
        c.updateBackgroundImage("assets/sample_bg_2.webp")
      ),
      want: {
        backgroundImage: "assets/sample_bg_2.webp",
        backgroundStorageImage: undefined,
        boxBackroundColor: 0,
      },
    },
    {
      name: "own picture then sample",
      run: (c: AddMyQuoteCubit) => (
        c.updateBackgroundStorageImage("/tmp/a.png"),
        c.updateBackgroundImage("assets/sample_bg_3.webp")
      ),
      want: {
        backgroundImage: "assets/sample_bg_3.webp",
        backgroundStorageImage: undefined,
        boxBackroundColor: 0,
      },
    },
    {
      name: "sample then own picture",
      run: (c: AddMyQuoteCubit) => (
        c.updateBackgroundImage("assets/sample_bg_3.webp"),
        c.updateBackgroundStorageImage("/tmp/a.png")
      ),
      want: { backgroundImage: undefined, backgroundStorageImage: "/tmp/a.png", boxBackroundColor: 0 },
    },
    {
      name: "no sample path",
      // Choosing no sample still counts as a change: it removes the user's own picture and leaves
      // no background at all.
      run: (c: AddMyQuoteCubit) => (
        c.updateBackgroundStorageImage("/tmp/a.png"),
        c.updateBackgroundImage(undefined)
      ),
      want: { backgroundImage: undefined, backgroundStorageImage: undefined, boxBackroundColor: 0 },
    },
  ])("background: $name", ({ run, want }) => {
    const { cubit } = recording();
    run(cubit);
    expect(cubit.state).toMatchObject(want);
  });

  it("changes the background through one value and reads it back from the three fields", () => {
    const { cubit } = recording();
    const values: CanvasBackground[] = [
      { kind: "sample", asset: "assets/sample_bg_2.webp" },
      { kind: "picture", path: "/Temporary/Pictures/a.png" },
      { kind: "color", color: 0xff1b2443 },
      { kind: "sample", asset: "assets/sample_bg_1.webp" },
      { kind: "color", color: 0 },
    ];
    // One cubit goes through all the values, so a field left over from the previous kind would
    // spoil what is read back. The last value, colour 0, must come back as a colour and not as a
    // missing background.
    for (const v of values) {
      cubit.changeBackground(v);
      expect(cubit.state.background).toEqual(v);
      const { backgroundImage, backgroundStorageImage, boxBackroundColor } = cubit.state;
      expect(
        [backgroundImage, backgroundStorageImage].filter((p) => p !== undefined).length,
      ).toBeLessThanOrEqual(1);
      if (v.kind !== "color") expect(boxBackroundColor).toBe(0);
    }
  });

  it("measures the quote as the canvas lays it out whenever its text, size or font changes", () => {
    const { cubit } = recording("a");
    // Fake measurer: letters 0.5 em wide plus the 1.5 spacing, spaces 0.25 em; lines 1 em high.
    cubit.updateText("love you", { screenWidth: 390 });
    // Worked out at size 18: seven letters of 9 + 1.5 make 73.5, and the space of 4.5 + 1.5 makes
    // 6, together 79.5. One line is 18 high.
    expect(cubit.state.initialTextSize).toEqual({ width: 79.5, height: 18 });
    cubit.updateFontSize(40);
    // At size 40 a letter takes 20 + 1.5 and the space 10 + 1.5, so the width is 162.
    expect(cubit.state.initialTextSize).toEqual({ width: 7 * 21.5 + 11.5, height: 40 });
    cubit.changeFontModel(fontList[2]);
    expect(cubit.state.initialTextSize).toEqual({ width: 7 * 21.5 + 11.5, height: 40 });
    cubit.changeColorModel(white);
    cubit.changeTextBackgoundColor(0xff000000);
    // Colours don't affect the layout, so the measured size must stay as it was.
    expect(cubit.state.initialTextSize).toEqual({ width: 7 * 21.5 + 11.5, height: 40 });
    cubit.updateText("", { screenWidth: 390 });
    // Cleared text stays an empty string in the state; only the widget puts the placeholder in its
    // place.
    expect(cubit.state.text).toBe("");
    expect(cubit.state.quoteWidget.text).toBe("Type Somthing...");
  });

  it.each([8, 18, 33, 50])("at size %i no line is wider than the canvas less the view's padding", (size) => {
    const { cubit } = recording();
    cubit.updateText("Love is patient, love is kind, it never gives up, never loses faith, and never stops", {
      screenWidth: 390,
    });
    // No screen width is passed here, yet the limit below still rests on the 390 given with the
    // text, so the new measurement must keep to that width.
    cubit.updateFontSize(size);
    const { width, height } = cubit.state.initialTextSize;
    // Wrapped onto several lines within the canvas less the view's padding and frame.
    expect(width).toBeLessThanOrEqual(390 - 2 * size);
    // A single line is exactly as high as the font size, so anything higher proves that the text
    // wrapped.
    expect(height).toBeGreaterThan(size);
  });

  // In each row, color is what the state's own style holds and shown is what is finally drawn. A
  // text background without a picked colour leaves the style's colour undefined, and contrast
  // decides: white on the dark one, black on the light one. A picked colour wins even when it
  // equals the background.
  it.each([
    { name: "no text background", background: 0, picked: false, color: 0xff1b2443, shown: 0xff1b2443 },
    { name: "the dark one", background: 0xff1b2443, picked: false, color: undefined, shown: 0xffffffff },
    { name: "the light one", background: 0xffffffff, picked: false, color: undefined, shown: 0xff000000 },
    {
      name: "the dark one, a colour picked",
      background: 0xff1b2443,
      picked: true,
      color: 0xff1b2443,
      shown: 0xff1b2443,
    },
  ])("text colour on $name", ({ background, picked, color, shown }) => {
    const { cubit } = recording("x");
    cubit.changeTextBackgoundColor(background);
    // Picking the very colour the text already has is a pick all the same.
    if (picked) cubit.changeColorModel(new ColorModel(0xff1b2443, "1B2443"));
    expect(cubit.state.quoteTextStyle.color).toBe(color);
    // With no colour of its own, the text takes the background's contrast colour.
    const widget = cubit.state.quoteWidget;
    expect(effectiveTextStyle(widget.style, {}, widget.backgroundColor).color).toBe(shown);
  });

  it("drops an operation that leaves the state as it was", () => {
    const { cubit, emitted } = recording();
    cubit.changeTypingStatus(true);
    cubit.changeTypingStatus(true);
    cubit.updateFontSize(18);
    cubit.updateFontSize(20);
    cubit.updateFontSize(20);
    // Five calls give two emissions: the repeated typing status, the initial size 18 and the
    // second 20 change nothing.
    expect(emitted.map((s) => [s.isTyping, s.fontSize])).toEqual([
      [true, 18],
      [true, 20],
    ]);
  });
});

describe("editor enumerations", () => {
  it("have titles, text forms and a when that picks the member's function", () => {
    expect(EditQuoteTextSubType.values.map((v) => v.title)).toEqual(["Style", "Size", "Color", "Background"]);
    expect(EditQuoteBackgroundSubType.values.map((v) => `${v}`)).toEqual([
      "EditQuoteBackgroundSubType.image",
      "EditQuoteBackgroundSubType.color",
    ]);
    const cases = { text: () => 1, background: () => 2, stickers: () => 3 };
    // Each function returns a different number, so a wrong match or a changed order of members
    // would show in the result.
    expect(EditQuoteType.values.map((t) => EditQuoteTypeExtention.when(t, cases))).toEqual([1, 2, 3]);
    // The sub-tabs have a when of their own; size is the second member, so always taking the first
    // function would fail here.
    expect(
      EditQuoteSubTypeExtention.when(EditQuoteTextSubType.size, {
        style: () => "a",
        size: () => "b",
        color: () => "c",
        background: () => "d",
      }),
    ).toBe("b");
  });
});
