import { mergeTextStyle, textStyleEquals, type TextStyle } from "../TextStyle";

/** A span's style: a text style plus the decoration the editable text uses to mark its composing
 *  region. Decoration never changes where the glyphs go. */
export interface SpanStyle extends TextStyle {
  readonly decoration?: "none" | "underline";
}

/** A styled run of text with optional children, each inheriting its parent's style. */
export class TextSpan {
  readonly text?: string;
  readonly style?: SpanStyle;
  readonly children?: readonly TextSpan[];

  constructor(init: { text?: string; style?: SpanStyle; children?: readonly TextSpan[] }) {
    this.text = init.text;
    this.style = init.style;
    this.children = init.children;
  }

  /** Structural equality: text, style and children, recursively. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TextSpan)) return false;
    if (this.text !== other.text) return false;
    if (!textStyleEquals(this.style, other.style)) return false;
    const a = this.children ?? [];
    const b = other.children ?? [];
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
    return true;
  }

  /** A text that two spans share exactly when they are `equals`, for memoising on the structure. */
  get structureKey(): string {
    return JSON.stringify(this.structure());
  }

  private structure(): unknown[] {
    const style = Object.entries(this.style ?? {})
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1));
    return [this.text ?? null, style, (this.children ?? []).map((c) => c.structure())];
  }

  /** The plain text of this span and all of its descendants, in order. */
  toPlainText(): string {
    let out = this.text ?? "";
    for (const c of this.children ?? []) out += c.toPlainText();
    return out;
  }

  /** Flattens the tree into contiguous runs of one style each; empty runs are dropped. */
  flatten(inherited?: SpanStyle): { text: string; runs: StyledRun[] } {
    const runs: StyledRun[] = [];
    let text = "";
    const visit = (span: TextSpan, parent: SpanStyle | undefined) => {
      const style = mergeTextStyle(parent, span.style) as SpanStyle;
      if (span.text) {
        const start = text.length;
        text += span.text;
        const last = runs[runs.length - 1];
        // Neighbours with equal styles become one run, so they are measured and painted together.
        if (last && last.end === start && textStyleEquals(last.style, style)) last.end = text.length;
        else runs.push({ start, end: text.length, style });
      }
      for (const c of span.children ?? []) visit(c, style);
    };
    visit(this, inherited);
    return { text, runs };
  }
}

export interface StyledRun {
  start: number;
  end: number;
  style: SpanStyle;
}
