/** The weight file to load for a requested weight: the nearest one, the heavier on a tie. */
export function nearestWeight(available: readonly number[], weight: number): number {
  let best = available[0];
  for (const w of available) {
    const d = Math.abs(w - weight);
    const bd = Math.abs(best - weight);
    if (d < bd || (d === bd && w > best)) best = w;
  }
  return best;
}
