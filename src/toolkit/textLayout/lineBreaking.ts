import { LineBreaker } from "linebreak";

/** One visual line as a range of the paragraph's text. */
export interface LineRange {
  /** First character of the line. */
  readonly start: number;
  /** End of the line's text: trailing spaces included, a mandatory break's characters not. */
  readonly end: number;
  /** End of what counts toward the width: `end` without trailing spaces. */
  readonly contentEnd: number;
  /** The line ends at a mandatory break or at the end of the paragraph. */
  readonly hardBreak: boolean;
  /** The line ends because the next text did not fit. */
  readonly softWrapped: boolean;
}

/** Width of text[start, end) as it will be painted. */
export type RangeMeasure = (start: number, end: number) => number;

// Mandatory breaks: LF, VT, FF, CR, NEL, LS, PS; CR LF counts as one.
const TERMINATORS = new Set([0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029]);

function terminatorLength(piece: string): number {
  const n = piece.length;
  if (n === 0) return 0;
  if (n >= 2 && piece.charCodeAt(n - 2) === 0x0d && piece.charCodeAt(n - 1) === 0x0a) return 2;
  return TERMINATORS.has(piece.charCodeAt(n - 1)) ? 1 : 0;
}
// White space that may end a line and is not painted; no-break spaces are not in this set.
const TRAILING_SPACE = /[\t \u1680\u2000-\u2006\u2008-\u200a\u205f\u3000]+$/;
// Widths are sums of floats; a hair over the limit must not push a word down.
const EPSILON = 1e-6;

// Made on first use: a page's first grapheme segmenter loads the engine's break rules (some 80 ms
// on a slow phone), and only a word wider than the line needs it.
let graphemes: Intl.Segmenter | undefined;

// A letter after a combining mark inside one cluster: an Indic conjunct such as "प्रे", which
// current Unicode keeps as one grapheme however wide it is.
const LETTER_AFTER_MARK = /(?<=\p{M})\p{L}/gu;

/**
 * Grapheme bounds of text[start, end); a cluster wider than `limit` is split further before each
 * letter that follows a mark (the older, per-syllable clusters), so no line has to overflow for it.
 * Emoji sequences have no such letters and stay whole.
 */
function breakBounds(
  text: string,
  start: number,
  end: number,
  limit: number,
  measure: RangeMeasure,
): number[] {
  const bounds: number[] = [];
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const g of graphemes.segment(text.slice(start, end))) {
    const at = start + g.index;
    bounds.push(at);
    if (g.segment.length < 3 || !/\p{M}\p{L}/u.test(g.segment)) continue;
    if (measure(at, at + g.segment.length) <= limit) continue;
    for (const m of g.segment.matchAll(LETTER_AFTER_MARK)) bounds.push(at + m.index);
  }
  bounds.push(end);
  return bounds;
}

interface Segment {
  start: number;
  /** End without a mandatory break's characters. */
  textEnd: number;
  contentEnd: number;
  required: boolean;
}

function segmentsOf(text: string): Segment[] {
  const out: Segment[] = [];
  const breaker = new LineBreaker(text);
  let last = 0;
  for (let bk = breaker.nextBreak(); bk; bk = breaker.nextBreak()) {
    let textEnd = bk.position;
    if (bk.required) textEnd -= terminatorLength(text.slice(last, bk.position));
    const body = text.slice(last, textEnd);
    const sp = TRAILING_SPACE.exec(body);
    out.push({ start: last, textEnd, contentEnd: textEnd - (sp ? sp[0].length : 0), required: bk.required });
    last = bk.position;
  }
  return out;
}

/**
 * Greedy line breaking at UAX #14 opportunities within `maxWidth`. A word wider than the line on its
 * own is broken between grapheme clusters, so emoji sequences stay whole; a single cluster wider than
 * the line is split into its syllables. A line always takes at least one of those. Every line is checked against the width of its whole text, not only the sum
 * of its words, so what is measured is what is painted.
 */
export function breakLines(text: string, maxWidth: number, measure: RangeMeasure): LineRange[] {
  const limit = maxWidth + EPSILON;
  const segs = segmentsOf(text);
  const lines: LineRange[] = [];

  // The open line: where it starts and the segments it holds (the first may be the tail of a split word).
  let lineStart = -1;
  let held: number[] = [];
  let fullWidth = 0;

  const push = (start: number, end: number, contentEnd: number, hardBreak: boolean, softWrapped: boolean) =>
    lines.push({ start, end, contentEnd, hardBreak, softWrapped });

  /** Closes the open line; returns the index of the first segment handed back to the next line, if any. */
  const close = (hardBreak: boolean, softWrapped: boolean): number | undefined => {
    let handBack: number | undefined;
    let last = segs[held[held.length - 1]];
    while (held.length > 1 && measure(lineStart, last.contentEnd) > limit) {
      handBack = held.pop();
      last = segs[held[held.length - 1]];
    }
    if (handBack !== undefined) {
      hardBreak = false;
      softWrapped = true;
    }
    push(lineStart, last.textEnd, Math.max(lineStart, last.contentEnd), hardBreak, softWrapped);
    lineStart = -1;
    held = [];
    fullWidth = 0;
    return handBack;
  };

  /** Breaks text[start, contentEnd) between graphemes into full lines; returns where the rest starts. */
  const splitLongWord = (start: number, contentEnd: number): number => {
    const bounds = breakBounds(text, start, contentEnd, limit, measure);
    let c = 0;
    while (c < bounds.length - 1) {
      let k = c + 1;
      let acc = measure(bounds[c], bounds[k]);
      while (k < bounds.length - 1) {
        const next = measure(bounds[k], bounds[k + 1]);
        if (acc + next > limit) break;
        acc += next;
        k++;
      }
      if (k === bounds.length - 1 && measure(bounds[c], contentEnd) <= limit) break;
      while (k - 1 > c && measure(bounds[c], bounds[k]) > limit) k--;
      if (k === bounds.length - 1) break;
      push(bounds[c], bounds[k], bounds[k], false, true);
      c = k;
    }
    return bounds[c];
  };

  let i = 0;
  while (i < segs.length) {
    const seg = segs[i];
    const contentWidth = seg.contentEnd > seg.start ? measure(seg.start, seg.contentEnd) : 0;
    if (held.length > 0) {
      if (contentWidth > 0 && fullWidth + contentWidth > limit) {
        const back = close(false, true);
        if (back !== undefined) i = back;
        continue;
      }
      held.push(i);
      fullWidth += contentWidth;
    } else {
      lineStart = seg.start;
      if (contentWidth > limit) {
        lineStart = splitLongWord(seg.start, seg.contentEnd);
        fullWidth = measure(lineStart, seg.contentEnd);
      } else {
        fullWidth = contentWidth;
      }
      held.push(i);
    }
    if (seg.textEnd > seg.contentEnd) fullWidth += measure(seg.contentEnd, seg.textEnd);
    i++;
    if (seg.required) {
      const back = close(true, false);
      if (back !== undefined) i = back;
    }
  }
  if (held.length > 0) close(true, false);
  // An empty paragraph, or one that ends with a mandatory break, ends with an empty line.
  const lastSeg = segs[segs.length - 1];
  if (!lastSeg || lastSeg.required) push(text.length, text.length, text.length, true, false);
  return lines;
}
