/** The tool shown in the editor's tool sheet. */
export class EditQuoteType {
  static readonly text = new EditQuoteType("text");
  static readonly background = new EditQuoteType("background");
  static readonly stickers = new EditQuoteType("stickers");
  /**
   * Must stay below the members: static fields are initialised from top to bottom, so any listed
   * earlier would be undefined here.
   */
  static readonly values = [EditQuoteType.text, EditQuoteType.background, EditQuoteType.stickers] as const;
  /**
   * Being private, it limits the instances to the static ones above, so members can be compared by
   * identity.
   */
  private constructor(readonly name: string) {}
  toString(): string {
    return `EditQuoteType.${this.name}`;
  }
}

/** The open tab of the text tool. */
export class EditQuoteTextSubType {
  static readonly style = new EditQuoteTextSubType("style", "Style");
  static readonly size = new EditQuoteTextSubType("size", "Size");
  static readonly color = new EditQuoteTextSubType("color", "Color");
  static readonly background = new EditQuoteTextSubType("background", "Background");
  static readonly values = [
    EditQuoteTextSubType.style,
    EditQuoteTextSubType.size,
    EditQuoteTextSubType.color,
    EditQuoteTextSubType.background,
  ] as const;
  /**
   * `name` is the key that `pick` looks up, so it has to match a case name exactly; `title` plays
   * no part in that.
   */
  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
  toString(): string {
    return `EditQuoteTextSubType.${this.name}`;
  }
}

/** The open tab of the background tool. */
export class EditQuoteBackgroundSubType {
  static readonly image = new EditQuoteBackgroundSubType("image", "Image");
  static readonly color = new EditQuoteBackgroundSubType("color", "Color");
  static readonly values = [EditQuoteBackgroundSubType.image, EditQuoteBackgroundSubType.color] as const;
  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
  toString(): string {
    return `EditQuoteBackgroundSubType.${this.name}`;
  }
}

/**
 * Requires a function for each name in N, all with the same result type, so leaving out a case is
 * a compile error.
 */
type Cases<N extends string, R> = { readonly [K in N]: () => R };

/** Calls the function that belongs to `member` and returns its result. */
function pick<R>(member: { name: string }, cases: Record<string, () => R>): R {
  // Only the chosen function runs. A name without an entry would throw a TypeError here, as
  // undefined is called.
  return cases[member.name]();
}

export const EditQuoteTypeExtention = {
  when: <R>(t: EditQuoteType, cases: Cases<"text" | "background" | "stickers", R>): R => pick(t, cases),
};

export const EditQuoteSubTypeExtention = {
  // The names are spelled out by hand, and a member's `name` is a plain string, so the compiler
  // does not tie the two together: a new member needs its name added here too.
  when: <R>(t: EditQuoteTextSubType, cases: Cases<"style" | "size" | "color" | "background", R>): R =>
    pick(t, cases),
};

export const EditQuoteBackgroundSubTypeExtentions = {
  when: <R>(t: EditQuoteBackgroundSubType, cases: Cases<"image" | "color", R>): R => pick(t, cases),
};
