/**
 * A moving item gets a compositor layer of its own while its gesture runs: each step is then a new
 * transform for the compositor alone, with nothing painted again. At rest it has none, so it is
 * painted as before. The scene around it (`data-scene`) counts its moving items in `data-moving`.
 */
export function liftWhileMoving(el: HTMLElement | null, moving: boolean): void {
  if (!el || (el.style.willChange === "transform") === moving) return;
  el.style.willChange = moving ? "transform" : "";
  const scene = el.closest<HTMLElement>("[data-scene]");
  if (!scene) return;
  const n = Number(scene.dataset.moving ?? 0) + (moving ? 1 : -1);
  if (n > 0) scene.dataset.moving = String(n);
  else delete scene.dataset.moving;
}
