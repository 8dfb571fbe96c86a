/**
 * Runs `work` once, before the next frame is painted, in a task of its own when the browser allows:
 * a posted message usually runs first, right after the current task; should the frame come sooner,
 * its animation callback runs the work instead, so that frame never shows it undone. A canvas
 * painted this way keeps its pixels off the task that committed the screen. Returns a cancel.
 */
export function beforeNextFrame(work: () => void): () => void {
  if (typeof MessageChannel !== "function" || typeof requestAnimationFrame !== "function") {
    work();
    return () => {};
  }
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    channel.port1.close();
    work();
  };
  const frame = requestAnimationFrame(run);
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(0);
  return () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

/**
 * Runs `work` once the next frame has been painted (in the first task after it), unless `flush`
 * runs it sooner or `cancel` drops it. A gesture's selection waits so: its first frame shows the
 * moved item at once and the selection's render follows in a task of its own.
 */
export function afterNextFrame(work: () => void): { flush(): void; cancel(): void } {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    work();
  };
  if (typeof requestAnimationFrame !== "function") setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
  return {
    flush: run,
    cancel: () => {
      pending = false;
    },
  };
}

interface PostTaskScheduler {
  postTask(work: () => void, options: { priority: "user-blocking"; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `work` once, in a task of its own right after the current one: as a user-blocking task where
 * the browser has them, which it runs ahead of the next frame, so that frame shows the work done;
 * else after a posted message. Either goes on under a test's paused clock. Returns a cancel.
 */
export function inTaskOfItsOwn(work: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function" && typeof AbortController === "function") {
    const abort = new AbortController();
    scheduler.postTask(work, { priority: "user-blocking", signal: abort.signal }).catch((e: unknown) => {
      if (!abort.signal.aborted) throw e;
    });
    return () => abort.abort();
  }
  let pending = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (pending) work();
    pending = false;
  };
  channel.port2.postMessage(0);
  return () => {
    pending = false;
    channel.port1.close();
  };
}
