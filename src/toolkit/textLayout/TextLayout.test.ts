/*
 * Exercises paragraph layout from line breaking through alignment and line heights to painting,
 * then the measuring cache beneath it. Widths come from a fake measurer with fixed advances, so
 * the expected numbers can be worked out by hand and no real font is involved. Most cases go
 * through one helper that builds and lays out a paragraph; a property test adds random texts and
 * widths.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FakeMeasurer } from "./fakeMeasurer";
import { resolveFont } from "./cssFont";
import { MeasureCache } from "./measureCache";
import { TextLayout, type TextAlign } from "./TextLayout";
import { TextSpan, type SpanStyle } from "./TextSpan";

// With the fake measurer at size 10 a letter is 5 wide, a space 2.5, a CJK or emoji grapheme 10;
// ascent 8, descent 2.
const STYLE: SpanStyle = { fontSize: 10 };

/**
 * Centres by default, so tests that check `left` depend on this unless they pass an alignment. A
 * plain string gets the size 10 style; a span must bring its own.
 */
function laidOut(text: string | TextSpan, maxWidth: number, textAlign: TextAlign = "center") {
  const span = typeof text === "string" ? new TextSpan({ text, style: STYLE }) : text;
  const layout = new TextLayout({ text: span, textAlign, measurer: new FakeMeasurer() });
  layout.layout(0, maxWidth);
  return layout;
}

/**
 * Slices to `contentEnd`, so trailing spaces and the line break itself don't appear in the
 * expected strings.
 */
const texts = (l: TextLayout) => l.lines.map((line) => l.plainText.slice(line.start, line.contentEnd));

describe("TextLayout", () => {
  it("wraps at break opportunities, leaving trailing spaces out of the width, and centres lines", () => {
    // "aaaa bbbb" is 8 letters and a space, 42.5, and fits in 45; adding " cccc" would make 65.
    // The lefts are (45 - 42.5) / 2 and (45 - 20) / 2.
    const l = laidOut("aaaa bbbb cccc", 45);
    expect(texts(l)).toEqual(["aaaa bbbb", "cccc"]);
    expect(l.lines.map((x) => [x.width, x.left])).toEqual([
      [42.5, 1.25],
      [20, 12.5],
    ]);
    expect(l.width).toBe(45); // it wrapped, so it takes the width it was given
    // The second baseline is the first line's height plus the ascent, 10 + 8. The paragraph's last
    // line counts as a hard break.
    expect(l.computeLineMetrics().map((m) => [m.hardBreak, m.lineNumber, m.baseline])).toEqual([
      [false, 0, 8],
      [true, 1, 18],
    ]);
  });

  it("honours mandatory breaks; empty lines have width 0, a final break adds one", () => {
    const l = laidOut("ab\n\ncd\n", 100);
    expect(texts(l)).toEqual(["ab", "", "cd", ""]);
    expect(l.lines.map((x) => x.width)).toEqual([10, 0, 10, 0]);
    expect(l.lines.every((x) => x.hardBreak)).toBe(true);
    // Nothing soft-wrapped, so the width is that of the longest line, not the 100 offered.
    expect(l.width).toBe(10);
    expect(l.height).toBe(40);
    // Empty text still yields one line, whose height comes from the style in force: 8 + 2.
    expect(laidOut("", 100).lines.map((x) => [x.width, x.height])).toEqual([[0, 10]]);
  });

  it("breaks a word longer than the line between graphemes, keeping emoji sequences whole", () => {
    // Four letters take 20 of the 22; a fifth would need 25.
    expect(texts(laidOut("abcdefghij", 22))).toEqual(["abcd", "efgh", "ij"]);
    expect(texts(laidOut("a👨‍👩‍👧b", 12))).toEqual(["a", "👨‍👩‍👧", "b"]);
    // The long word starts on a line of its own rather than filling the space left after "go".
    expect(texts(laidOut("go abcdefgh ok", 22))).toEqual(["go", "abcd", "efgh", "ok"]);
  });

  it("excludes trailing spaces from width", () => {
    expect(laidOut("abc   ", 100).lines[0].width).toBe(15);
  });

  it.each([
    { align: "left" as const, lefts: [0, 0] },
    { align: "right" as const, lefts: [0, 20] },
    { align: "center" as const, lefts: [0, 10] },
  ])("aligns lines $align", ({ align, lefts }) => {
    // The paragraph is 30 wide, its longest line, so the 10 wide "ab" has 20 to spare: all of it
    // on the left for right, half for center.
    expect(laidOut("abcdef\nab", 100, align).lines.map((x) => x.left)).toEqual(lefts);
  });

  it("measures each styled run in its own font and takes the tallest for the line", () => {
    const span = new TextSpan({
      style: STYLE,
      children: [new TextSpan({ text: "aa" }), new TextSpan({ text: "bb", style: { fontSize: 20 } })],
    });
    const l = laidOut(span, 100, "left");
    const [line] = l.lines;
    expect(line.fragments.map((f) => [f.text, f.x, f.width])).toEqual([
      ["aa", 0, 10],
      ["bb", 10, 20],
    ]);
    // The size 20 run gives the larger ascent and descent, 16 and 4, and the smaller run shares
    // its baseline.
    expect([line.width, line.ascent, line.descent, line.height, line.baseline]).toEqual([30, 16, 4, 20, 16]);
  });

  it("scales the line height by the style's height, proportionally or evenly", () => {
    const prop = laidOut(new TextSpan({ text: "a", style: { fontSize: 10, height: 2 } }), 100).lines[0];
    // The line is to be 2 x 10 = 20 high; the 8 : 2 ratio is kept, giving 16 and 4, while
    // `unscaledAscent` stays 8.
    expect([prop.ascent, prop.descent, prop.unscaledAscent]).toEqual([16, 4, 8]);
    const even = laidOut(
      new TextSpan({ text: "a", style: { fontSize: 10, height: 2, leadingDistribution: "even" } }),
      100,
    ).lines[0];
    // Here the extra 10 is halved instead, adding 5 to the ascent and 5 to the descent.
    expect([even.ascent, even.descent]).toEqual([13, 7]);
  });

  it("is as wide as its longest line when it does not wrap, or with the longest-line basis", () => {
    expect(laidOut("abc\nabcdef", 100).width).toBe(30);
    const l = new TextLayout({
      text: new TextSpan({ text: "aaaa bbbb cccc", style: STYLE }),
      textWidthBasis: "longestLine",
      measurer: new FakeMeasurer(),
    });
    l.layout(0, 45);
    // This text wraps at 45, so the default basis would report 45.
    expect(l.width).toBe(42.5);
  });

  it("never lays out a line wider than the width, and loses or splits no grapheme", () => {
    const pieces = ["a", "b", "bb", " ", "  ", "\n", "中", "👨‍👩‍👧", "e\u0301", "-", "abcdefghijk", "🇫🇷"];
    const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    // The smallest width is 10 because a CJK or emoji grapheme is that wide; in less, a line could
    // not hold even one and the width check would fail.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 40 }),
        fc.integer({ min: 10, max: 120 }),
        (parts, max) => {
          const text = parts.join("");
          const l = laidOut(text, max);
          // The segmenter gives only where graphemes start, so the end of the text is added as a
          // boundary.
          const bounds = new Set([...seg.segment(text)].map((g) => g.index).concat(text.length));
          let at = 0;
          for (const line of l.lines) {
            expect(line.width).toBeLessThanOrEqual(max);
            expect(bounds.has(line.start) && bounds.has(line.end)).toBe(true);
            // Trailing spaces lie within `end`, so a line break is the one thing that may fall
            // between two lines.
            const between = text.slice(at, line.start);
            expect(between === "" || /^(\r\n|\n)$/.test(between)).toBe(true);
            at = line.end;
          }
          expect(at).toBe(text.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("paints each fragment where it was measured, skipping transparent text", () => {
    const calls: unknown[][] = [];
    // Has just the methods `paint` calls here; the font, colour and alignment it assigns simply
    // land on the object.
    const ctx = {
      save() {},
      restore() {},
      fillText: (...a: unknown[]) => calls.push(a),
      fillRect() {},
    } as unknown as CanvasRenderingContext2D;
    const span = new TextSpan({
      style: STYLE,
      children: [
        new TextSpan({ text: "ab " }),
        new TextSpan({ text: "cd", style: { color: 0 } }),
        new TextSpan({ text: "ef" }),
      ],
    });
    const l = laidOut(span, 100, "center");
    l.paint(ctx, 3, 4);
    // The transparent "cd" is not drawn but keeps its 10 of width, so "ef" starts at 12.5 + 10.
    // The line fills the paragraph, so centring adds 0.
    expect(calls).toEqual([
      ["ab ", 3 + 0, 4 + 8],
      ["ef", 3 + 12.5 + 10, 4 + 8],
    ]);
  });

  it("measures once per text and font through the cache", () => {
    const fake = new FakeMeasurer();
    const cache = new MeasureCache(fake);
    // A new layout each time, since a second `layout` call with the same constraints would return
    // early and never reach the cache.
    const make = () =>
      new TextLayout({ text: new TextSpan({ text: "love you love you", style: STYLE }), measurer: cache });
    make().layout(0, 40);
    const first = fake.calls;
    make().layout(0, 40);
    expect(fake.calls).toBe(first);
    cache.clear();
    make().layout(0, 40);
    expect(fake.calls).toBe(2 * first);
  });

  it("starts the cache afresh when a face has loaded since", () => {
    const fake = new FakeMeasurer();
    let generation = 0;
    const cache = new MeasureCache(fake, () => generation);
    const font = resolveFont(STYLE);
    cache.measureWidth("love", font);
    cache.measureWidth("love", font);
    expect(fake.calls).toBe(1);
    // The same text and font must now be measured again, as widths taken before a face loaded may
    // no longer hold.
    generation++;
    cache.measureWidth("love", font);
    expect(fake.calls).toBe(2);
  });
});
