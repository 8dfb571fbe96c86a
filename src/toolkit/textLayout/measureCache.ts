import type { ResolvedFont } from "./cssFont";

export interface FontMetrics {
  /** Distance from the baseline up to the font's ascent line, positive. */
  readonly ascent: number;
  /** Distance from the baseline down to the font's descent line, positive. */
  readonly descent: number;
}

/** Measures text in a font. Swappable so layout runs deterministically in unit tests. */
export interface TextMeasurer {
  measureWidth(text: string, font: ResolvedFont): number;
  fontMetrics(font: ResolvedFont): FontMetrics;
}

const MAX_ENTRIES_PER_FONT = 4000;

/**
 * Caches widths per font and text. Starts afresh when a face finishes loading, or a width taken in a
 * fallback face would outlive it.
 */
export class MeasureCache implements TextMeasurer {
  private readonly widths = new Map<string, Map<string, number>>();
  private readonly metrics = new Map<string, FontMetrics>();
  private hits = 0;
  private misses = 0;

  private seen: number;

  /** `generation`: a number that changes whenever earlier measurements may be stale (a face loaded). */
  constructor(
    private readonly inner: TextMeasurer,
    private readonly generation: () => number = () => 0,
  ) {
    this.seen = generation();
  }

  private checkGeneration(): void {
    const g = this.generation();
    if (g !== this.seen) {
      this.seen = g;
      this.clear();
    }
  }

  measureWidth(text: string, font: ResolvedFont): number {
    this.checkGeneration();
    let perFont = this.widths.get(font.key);
    if (!perFont) {
      perFont = new Map();
      this.widths.set(font.key, perFont);
    }
    const known = perFont.get(text);
    if (known !== undefined) {
      this.hits++;
      return known;
    }
    this.misses++;
    const w = this.inner.measureWidth(text, font);
    if (perFont.size >= MAX_ENTRIES_PER_FONT) perFont.clear();
    perFont.set(text, w);
    return w;
  }

  fontMetrics(font: ResolvedFont): FontMetrics {
    this.checkGeneration();
    let m = this.metrics.get(font.key);
    if (!m) {
      m = this.inner.fontMetrics(font);
      this.metrics.set(font.key, m);
    }
    return m;
  }

  clear(): void {
    this.widths.clear();
    this.metrics.clear();
  }

  get stats(): { hits: number; misses: number } {
    return { hits: this.hits, misses: this.misses };
  }
}
