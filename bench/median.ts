/**
 * Takes the middle of a sorted copy, keeping the caller's order; empty gives NaN.
 */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  // An even count averages the middle two: 1, 2, 4, 9 gives 3.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
