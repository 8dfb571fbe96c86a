/**
 * A moving item gets a compositor layer of its own while its gesture runs: each step is then a new
 * transform for the compositor alone, with nothing painted again. At rest it has none, so it is
 * painted as before.
 */
export function liftWhileMoving(el: HTMLElement | null, moving: boolean): void {
  if (el) el.style.willChange = moving ? "transform" : "";
}
