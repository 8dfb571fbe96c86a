/**
 * What is behind the quote: a colour (transparent is the "Blank" canvas), a sample picture of the
 * app's assets, or the user's own cropped picture. One value, so at most one of them is ever set.
 */
export type CanvasBackground =
  | { readonly kind: "color"; readonly color: number }
  | { readonly kind: "sample"; readonly asset: string }
  | { readonly kind: "picture"; readonly path: string };

/** The editor state's three background fields. */
export interface BackgroundFields {
  readonly boxBackroundColor: number;
  readonly backgroundImage: string | undefined;
  readonly backgroundStorageImage: string | undefined;
}

const TRANSPARENT = 0x00000000;

/** The three fields for a background: the one it names set, the others cleared (a picture's colour transparent). */
export function backgroundFields(background: CanvasBackground): BackgroundFields {
  switch (background.kind) {
    case "color":
      return {
        boxBackroundColor: background.color,
        backgroundImage: undefined,
        backgroundStorageImage: undefined,
      };
    case "sample":
      return {
        boxBackroundColor: TRANSPARENT,
        backgroundImage: background.asset,
        backgroundStorageImage: undefined,
      };
    case "picture":
      return {
        boxBackroundColor: TRANSPARENT,
        backgroundImage: undefined,
        backgroundStorageImage: background.path,
      };
  }
}

/** The background the three fields describe. */
export function backgroundOf(fields: BackgroundFields): CanvasBackground {
  if (fields.backgroundImage !== undefined) return { kind: "sample", asset: fields.backgroundImage };
  if (fields.backgroundStorageImage !== undefined)
    return { kind: "picture", path: fields.backgroundStorageImage };
  return { kind: "color", color: fields.boxBackroundColor };
}
