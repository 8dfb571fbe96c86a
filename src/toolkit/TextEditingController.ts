/** A range of the text in UTF-16 code units, `start` ≤ `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** The part the keyboard is still composing (an IME's unconfirmed input), if any. */
  readonly composing: TextRange | null;
}

type Listener = () => void;

/** Holds the text of an editable field; owned by whoever shows the field and told of every change. */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(text = "") {
    this._value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    if (this.disposed) throw new Error("TextEditingController used after dispose");
    const v = this._value;
    const same =
      v.text === next.text &&
      v.selection.start === next.selection.start &&
      v.selection.end === next.selection.end &&
      (v.composing === next.composing ||
        (!!v.composing &&
          !!next.composing &&
          v.composing.start === next.composing.start &&
          v.composing.end === next.composing.end));
    this._value = next;
    if (!same) for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get selection(): TextRange {
    return this._value.selection;
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.disposed = true;
  }
}

/** Keyboard focus of one field, owned by the caller so it can focus or blur the field from outside. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Called by the field that shows this node's element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
