// The app's palette, as the drawings use it.
export const RED = "#ED2645";
export const PINK = "#FC4C73";
export const NAVY = "#1B2443";
export const PALE_BLUE = "#F1F8FE";
export const GREY = "#B1BECD";
export const WHITE = "#FFFFFF";

/** Numbers in path data: at most two decimals, no trailing zeros, so output stays stable and short. */
export function n(value) {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}
