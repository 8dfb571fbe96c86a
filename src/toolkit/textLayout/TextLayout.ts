import { argbToCss } from "../color";
import { breakLines, type LineRange } from "./lineBreaking";
import { DEFAULT_TEXT_COLOR, resolveFont, type ResolvedFont } from "./cssFont";
import { LineMetrics } from "./LineMetrics";
import type { TextMeasurer } from "./measureCache";
import { sharedMeasurer } from "./sharedMeasurer";
import type { SpanStyle, StyledRun, TextSpan } from "./TextSpan";

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";
/** `parent`: as wide as the constraints allow once the text wraps; `longestLine`: as wide as its widest line. */
export type TextWidthBasis = "parent" | "longestLine";

export interface TextLayoutOptions {
  text: TextSpan;
  textAlign?: TextAlign;
  textDirection?: "ltr";
  textWidthBasis?: TextWidthBasis;
  /** Defaults to the browser's shared, cached canvas measurer. */
  measurer?: TextMeasurer;
}

/** A piece of one line in one style, positioned relative to the line's left edge. */
export interface LineFragment {
  readonly text: string;
  readonly x: number;
  readonly width: number;
  readonly style: SpanStyle;
  readonly font: ResolvedFont;
}

export interface LaidOutLine extends LineRange {
  readonly left: number;
  readonly width: number;
  readonly top: number;
  readonly ascent: number;
  readonly descent: number;
  readonly unscaledAscent: number;
  readonly height: number;
  readonly baseline: number;
  readonly fragments: readonly LineFragment[];
}

/** A font and the text drawn in it, for asking the font loader before layout. */
export interface FontRequest {
  readonly family: string;
  readonly weight: number;
  readonly text: string;
}

interface Run extends StyledRun {
  font: ResolvedFont;
}

/**
 * Lays out a styled paragraph into lines within a width and paints it. Lines wrap at UAX #14
 * opportunities; widths exclude trailing spaces; each line is aligned within the paragraph's width.
 * Layout is synchronous: callers wait for the fonts first (see `fontRequests`).
 */
export class TextLayout {
  readonly text: TextSpan;
  readonly textAlign: TextAlign;
  readonly textWidthBasis: TextWidthBasis;
  private readonly measurer: TextMeasurer;
  private readonly plain: string;
  private readonly runs: Run[];
  private readonly rootStyle: SpanStyle;
  private _lines: LaidOutLine[] = [];
  private _width = 0;
  private _height = 0;
  private laidOutFor: [number, number] | undefined;

  constructor(options: TextLayoutOptions) {
    this.text = options.text;
    this.textAlign = options.textAlign ?? "left";
    this.textWidthBasis = options.textWidthBasis ?? "parent";
    this.measurer = options.measurer ?? sharedMeasurer();
    const { text, runs } = options.text.flatten();
    this.plain = text;
    this.runs = runs.map((r) => ({ ...r, font: resolveFont(r.style) }));
    this.rootStyle = options.text.style ?? {};
  }

  get plainText(): string {
    return this.plain;
  }

  /** The fonts this paragraph is drawn in, each with the text it draws (for unicode-range subsets). */
  fontRequests(): FontRequest[] {
    const byKey = new Map<string, { family: string; weight: number; text: string }>();
    const add = (style: SpanStyle, text: string) => {
      const family = style.fontFamily;
      if (!family) return;
      const weight = style.fontWeight ?? 400;
      const key = `${family}|${weight}`;
      const known = byKey.get(key);
      if (known) known.text += text;
      else byKey.set(key, { family, weight, text });
    };
    if (this.runs.length === 0) add(this.rootStyle, "");
    for (const r of this.runs) add(r.style, this.plain.slice(r.start, r.end));
    return [...byKey.values()];
  }

  /** Lays the text out; a second call with the same constraints does nothing. */
  layout(minWidth = 0, maxWidth = Number.POSITIVE_INFINITY): void {
    if (this.laidOutFor && this.laidOutFor[0] === minWidth && this.laidOutFor[1] === maxWidth) return;
    this.laidOutFor = [minWidth, maxWidth];
    const ranges = breakLines(this.plain, maxWidth, (a, b) => this.measureRange(a, b));

    let longest = 0;
    let wrapped = false;
    const shaped = ranges.map((r) => {
      const fragments = this.fragmentsOf(r.start, r.contentEnd);
      const last = fragments[fragments.length - 1];
      const width = last ? last.x + last.width : 0;
      longest = Math.max(longest, width);
      wrapped ||= r.softWrapped;
      return { range: r, fragments, width };
    });

    const natural = this.textWidthBasis === "parent" && wrapped ? maxWidth : longest;
    this._width = Math.min(Math.max(natural, minWidth), maxWidth);
    if (!Number.isFinite(this._width)) this._width = longest;

    let top = 0;
    this._lines = shaped.map(({ range, fragments, width }) => {
      const v = this.verticalMetrics(range);
      const line: LaidOutLine = {
        ...range,
        left: this.alignedLeft(width),
        width,
        top,
        ...v,
        baseline: top + v.ascent,
        fragments,
      };
      top += v.height;
      return line;
    });
    this._height = top;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get size(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  get lines(): readonly LaidOutLine[] {
    return this._lines;
  }

  /** Per-line metrics in line order. */
  computeLineMetrics(): LineMetrics[] {
    return this._lines.map(
      (l, i) =>
        new LineMetrics(
          l.hardBreak,
          l.ascent,
          l.descent,
          l.unscaledAscent,
          l.height,
          l.width,
          l.left,
          l.baseline,
          i,
        ),
    );
  }

  /** Paints the laid-out text at (dx, dy) in the context's current transform. */
  paint(ctx: CanvasRenderingContext2D, dx = 0, dy = 0): void {
    ctx.save();
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    ctx.direction = "ltr";
    let font = "";
    let spacing = Number.NaN;
    for (const line of this._lines) {
      for (const f of line.fragments) {
        const color = f.style.color ?? DEFAULT_TEXT_COLOR;
        // Fully transparent text (the editable field's layer) has nothing to draw.
        if (color >>> 24 === 0) continue;
        if (f.font.css !== font) ctx.font = font = f.font.css;
        if (f.font.letterSpacing !== spacing) {
          spacing = f.font.letterSpacing;
          ctx.letterSpacing = `${spacing}px`;
        }
        ctx.fillStyle = cssColor(color);
        const x = dx + line.left + f.x;
        const y = dy + line.baseline;
        ctx.fillText(f.text, x, y);
        if (f.style.decoration === "underline") {
          const thickness = Math.max(1, f.font.size / 16);
          ctx.fillRect(x, y + f.font.size * 0.12, f.width, thickness);
        }
      }
    }
    ctx.restore();
  }

  private measureRange(start: number, end: number): number {
    let w = 0;
    for (const r of this.runs) {
      if (r.end <= start) continue;
      if (r.start >= end) break;
      w += this.measurer.measureWidth(
        this.plain.slice(Math.max(start, r.start), Math.min(end, r.end)),
        r.font,
      );
    }
    return w;
  }

  /** The same pieces and widths `measureRange` sums, so the painted width is the measured width. */
  private fragmentsOf(start: number, end: number): LineFragment[] {
    const out: LineFragment[] = [];
    let x = 0;
    for (const r of this.runs) {
      if (r.end <= start) continue;
      if (r.start >= end) break;
      const text = this.plain.slice(Math.max(start, r.start), Math.min(end, r.end));
      const width = this.measurer.measureWidth(text, r.font);
      out.push({ text, x, width, style: r.style, font: r.font });
      x += width;
    }
    return out;
  }

  private alignedLeft(width: number): number {
    switch (this.textAlign) {
      case "center":
        return (this._width - width) / 2;
      case "right":
      case "end":
        return this._width - width;
      default:
        return 0;
    }
  }

  /** The styles whose fonts set the line's height: those of its text, or, on an empty line, the
   *  style in force at its position. */
  private stylesOf(range: LineRange): SpanStyle[] {
    const styles: SpanStyle[] = [];
    const end = Math.max(range.end, range.start + 1);
    for (const r of this.runs) {
      if (r.end <= range.start) continue;
      if (r.start >= end) break;
      styles.push(r.style);
    }
    if (styles.length === 0) {
      const before = this.runs.filter((r) => r.end <= range.start).pop();
      styles.push(before?.style ?? this.rootStyle);
    }
    return styles;
  }

  private verticalMetrics(range: LineRange) {
    let ascent = 0;
    let descent = 0;
    let unscaledAscent = 0;
    for (const style of this.stylesOf(range)) {
      const font = resolveFont(style);
      const m = this.measurer.fontMetrics(font);
      let a = m.ascent;
      let d = m.descent;
      if (style.height !== undefined && a + d > 0) {
        const total = style.height * font.size;
        if (style.leadingDistribution === "even") {
          const extra = (total - (a + d)) / 2;
          a += extra;
          d += extra;
        } else {
          a = (m.ascent * total) / (m.ascent + m.descent);
          d = total - a;
        }
      }
      ascent = Math.max(ascent, a);
      descent = Math.max(descent, d);
      unscaledAscent = Math.max(unscaledAscent, m.ascent);
    }
    return { ascent, descent, unscaledAscent, height: ascent + descent };
  }
}

const colorCache = new Map<number, string>();
function cssColor(argb: number): string {
  let c = colorCache.get(argb);
  if (c === undefined) {
    c = argbToCss(argb);
    colorCache.set(argb, c);
  }
  return c;
}
