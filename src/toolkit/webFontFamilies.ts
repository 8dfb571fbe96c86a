/** The app's web font families, in the order of the editor's font catalogue, Nunito first. */
export const webFontFamilies = Object.freeze([
  "Nunito",
  "Roboto",
  "Inter",
  "Lato",
  "Bebas Neue",
  "Shadows Into Light",
  "Satisfy",
  "Gloria Hallelujah",
  "Quantico",
  "Rock Salt",
  "Creepster",
] as const);

export type WebFontFamily = (typeof webFontFamilies)[number];
