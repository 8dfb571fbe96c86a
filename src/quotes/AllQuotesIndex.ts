import type { CategoryModel } from "./CategoryModel";

/** The quotes that hold a search text, across every category. */
export interface AllQuotesResult {
  /** The search text as searched: trimmed, lower-cased. */
  readonly needle: string;
  /**
   * Every hit as its place in all quotes, category after category in the stored order, each
   * category's quotes in theirs; ascending.
   */
  readonly hits: Uint32Array;
}

/** Between joined texts and joined words; a needle holding it takes the search per text. */
const SEPARATOR = "\u0000";
/** Quotes whose words are taken in per background step of `prepare`: a few ms on a slow phone. */
const CHUNK = 500;
/** Lower-casing and joining a text costs a small part of taking in its words. */
const LOWER_PER_WORD_STEP = 8;
/** Previous hits up to this many are filtered directly when the search text grows. */
const FEW = 4096;

/** Some lower-cased texts joined, each followed by the separator; `offsets` are where each starts. */
interface Segment {
  readonly first: number;
  readonly text: string;
  readonly offsets: Uint32Array;
}

/**
 * A search over all stored quotes with the in-category search's rules: the text trimmed, case
 * ignored, a quote matches when its text holds the search text; the empty text matches every quote.
 *
 * Scanning every text costs about 1 ms per 10,000 quotes, too much at 100,000, so the index keeps
 * the texts' words (runs without white space) with the quotes each is in. A search text without
 * white space lies inside one word of every quote that holds it, so its hits are the quotes of the
 * dictionary's words that hold it: a scan of the dictionary, which is far shorter than the texts.
 * A text with white space takes the quotes that have a word holding each of its parts and checks
 * those against the whole text.
 *
 * Built a step at a time (`prepare`, for idle time): first the texts lower-cased and joined, then
 * the words. A search before the words are in scans the joined texts instead.
 */
export class AllQuotesIndex {
  /** The place of each category's first quote in all quotes, and the total at the end. */
  readonly starts: Uint32Array;
  private readonly source: readonly (string | undefined)[];
  private readonly lowered: string[] = [];
  private segments: Segment[] = [];
  /** The quotes whose words are in. */
  private done = 0;
  private readonly words = new Map<string, number>();
  /** The quotes of each word, ascending. */
  private readonly postings: number[][] = [];
  private readonly wordList: string[] = [];
  /** The words joined, each followed by the separator, with where each starts; once all are in. */
  private dictionary?: { text: string; starts: Uint32Array };
  private last?: AllQuotesResult;
  /** Marks of one search, told apart by a number that grows with each. */
  private readonly marks: Uint32Array;
  private mark = 0;

  constructor(readonly categories: readonly CategoryModel[]) {
    this.starts = new Uint32Array(categories.length + 1);
    const source: (string | undefined)[] = [];
    categories.forEach((c, i) => {
      this.starts[i] = source.length;
      for (const q of c.statusList) source.push(q.status);
    });
    this.starts[categories.length] = source.length;
    this.source = source;
    this.marks = new Uint32Array(source.length);
  }

  get size(): number {
    return this.source.length;
  }

  /**
   * Whether these categories hold the same texts in the same places, so this index serves them: a
   * like changes the records but keeps their texts (the same strings, so this is cheap).
   */
  covers(categories: readonly CategoryModel[]): boolean {
    if (categories === this.categories) return true;
    if (categories.length !== this.categories.length) return false;
    let k = 0;
    for (let c = 0; c < categories.length; c++) {
      const list = categories[c].statusList;
      if (list.length !== this.starts[c + 1] - this.starts[c]) return false;
      for (let i = 0; i < list.length; i++) if (list[i].status !== this.source[k++]) return false;
    }
    return true;
  }

  /** Does one step of about `count` quotes' words; true once the index is complete. */
  prepare(count = CHUNK): boolean {
    if (this.dictionary) return true;
    const total = this.source.length;
    if (this.lowered.length < total) {
      const first = this.lowered.length;
      const stop = Math.min(first + count * LOWER_PER_WORD_STEP, total);
      for (let q = first; q < stop; q++) this.lowered.push((this.source[q] ?? "").toLowerCase());
      this.segments.push(segment(this.lowered, first, stop));
      return false;
    }
    const stop = Math.min(this.done + count, total);
    const { words, postings, wordList } = this;
    for (let q = this.done; q < stop; q++) {
      for (const word of this.lowered[q].split(/\s+/)) {
        if (word === "") continue;
        let id = words.get(word);
        if (id === undefined) {
          id = wordList.length;
          words.set(word, id);
          wordList.push(word);
          postings.push([]);
        }
        const list = postings[id];
        if (list[list.length - 1] !== q) list.push(q);
      }
    }
    this.done = stop;
    if (stop < total) return false;
    const starts = new Uint32Array(wordList.length + 1);
    let at = 0;
    for (let i = 0; i < wordList.length; i++) {
      starts[i] = at;
      at += wordList[i].length + 1;
    }
    starts[wordList.length] = at;
    this.dictionary = { text: wordList.join(SEPARATOR) + SEPARATOR, starts };
    this.words.clear();
    this.segments = [];
    return true;
  }

  search(searchText: string): AllQuotesResult {
    const needle = searchText.trim().toLowerCase();
    const last = this.last;
    if (last?.needle === needle) return last;
    let hits: Uint32Array;
    if (needle === "") {
      hits = new Uint32Array(this.size);
      for (let i = 0; i < hits.length; i++) hits[i] = i;
    } else {
      while (this.lowered.length < this.size) this.prepare(Infinity);
      if (last && last.needle !== "" && last.hits.length <= FEW && needle.includes(last.needle))
        hits = this.within(last.hits, needle);
      else if (needle.includes(SEPARATOR)) hits = this.each(needle);
      // Until the words are in, the joined texts are scanned: far slower, yet no wait for the rest.
      else if (!this.dictionary) hits = this.scan(needle);
      else {
        const parts = needle.split(/\s+/);
        hits = this.holding(parts[0]);
        for (let i = 1; i < parts.length && hits.length > 0; i++)
          hits = intersect(hits, this.holding(parts[i]));
        if (parts.length > 1) hits = this.within(hits, needle);
      }
    }
    return (this.last = { needle, hits });
  }

  /** The category of a quote by its place in all quotes. */
  categoryOf(place: number): number {
    let lo = 0;
    let hi = this.categories.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= place) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The quotes with a word holding `part` (no white space in it), ascending. */
  private holding(part: string): Uint32Array {
    const { text, starts } = this.dictionary!;
    const { postings } = this;
    const found: number[] = [];
    let w = 0;
    let pos = text.indexOf(part);
    while (pos !== -1) {
      while (starts[w + 1] <= pos) w++;
      found.push(w);
      pos = text.indexOf(part, starts[w + 1]);
    }
    if (found.length === 1) return Uint32Array.from(postings[found[0]]);
    const mark = ++this.mark;
    const marks = this.marks;
    let total = 0;
    let n = 0;
    for (const id of found) {
      const list = postings[id];
      total += list.length;
      for (let i = 0; i < list.length; i++) {
        const q = list[i];
        if (marks[q] !== mark) {
          marks[q] = mark;
          n++;
        }
      }
    }
    const out = new Uint32Array(n);
    if (total * 8 < this.size) {
      // Few hits: gather and sort them rather than walk every quote.
      let k = 0;
      for (const id of found)
        for (const q of postings[id])
          if (marks[q] === mark) {
            marks[q] = 0;
            out[k++] = q;
          }
      return out.sort();
    }
    for (let q = 0, k = 0; k < n; q++) if (marks[q] === mark) out[k++] = q;
    return out;
  }

  /** One scan of the joined texts; the needle has no separator, so no match spans two texts. */
  private scan(needle: string): Uint32Array {
    const out: number[] = [];
    for (const { first, text, offsets } of this.segments) {
      let k = 0;
      let pos = text.indexOf(needle);
      while (pos !== -1) {
        while (offsets[k + 1] <= pos) k++;
        out.push(first + k);
        pos = text.indexOf(needle, offsets[k + 1]);
      }
    }
    return Uint32Array.from(out);
  }

  private within(candidates: Uint32Array, needle: string): Uint32Array {
    const out = new Uint32Array(candidates.length);
    let n = 0;
    for (let i = 0; i < candidates.length; i++) {
      const k = candidates[i];
      if (this.lowered[k].includes(needle)) out[n++] = k;
    }
    return out.slice(0, n);
  }

  private each(needle: string): Uint32Array {
    const out: number[] = [];
    for (let k = 0; k < this.lowered.length; k++) if (this.lowered[k].includes(needle)) out.push(k);
    return Uint32Array.from(out);
  }
}

function segment(texts: readonly string[], first: number, stop: number): Segment {
  const offsets = new Uint32Array(stop - first + 1);
  let at = 0;
  for (let i = first; i < stop; i++) {
    offsets[i - first] = at;
    at += texts[i].length + 1;
  }
  offsets[stop - first] = at;
  return { first, text: texts.slice(first, stop).join(SEPARATOR) + SEPARATOR, offsets };
}

/** The values in both ascending lists. */
function intersect(a: Uint32Array, b: Uint32Array): Uint32Array {
  const out = new Uint32Array(Math.min(a.length, b.length));
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length && j < b.length) {
    if (a[i] < b[j]) i++;
    else if (a[i] > b[j]) j++;
    else {
      out[n++] = a[i];
      i++;
      j++;
    }
  }
  return out.slice(0, n);
}
