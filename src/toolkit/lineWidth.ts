/**
 * The CSS width of a `width` px line drawn as `round(width × ratio)` whole device pixels (a 2.3 px
 * line at ratio 3 is 7). Borders would not do: Chromium floors their widths (2.3 px draws 2), so
 * lines that must keep their width are drawn as inset box shadows of this spread.
 */
export function deviceLineWidth(width: number, ratio = devicePixelRatio()): number {
  return Math.max(1, Math.round(width * ratio)) / ratio;
}

/** An inset ring of `width` px just inside the element's box (its rounded corners included). */
export function insetLine(width: number, color: string, ratio = devicePixelRatio()): string {
  return `inset 0 0 0 ${deviceLineWidth(width, ratio)}px ${color}`;
}

function devicePixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}
