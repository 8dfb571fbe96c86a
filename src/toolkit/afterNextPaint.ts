/**
 * Runs `f` in a task of its own once the next frame that lays out `el` is painted: a resize
 * observer's first report comes in that frame's rendering steps, and a task posted from there runs
 * after its paint. Frames, unlike timers and animation frames, go on under a test's paused clock.
 * Returns the cancel. Without resize observers (a test document) `f` runs at once.
 */
export function afterNextPaint(el: Element, f: () => void): () => void {
  if (typeof ResizeObserver !== "function") {
    f();
    return () => {};
  }
  let cancelled = false;
  const ro = new ResizeObserver(() => {
    ro.disconnect();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) f();
    };
    channel.port2.postMessage(null);
  });
  ro.observe(el);
  return () => {
    cancelled = true;
    ro.disconnect();
  };
}
