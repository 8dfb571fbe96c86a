/*
 * Checks the three scheduling helpers against a frame clock the test drives by hand. The stubbed
 * requestAnimationFrame only queues callbacks and nextFrame runs them, while tasks lets real
 * messages and timers through, so the order in which a test calls the two decides which one
 * reaches the work first. Both orders matter, because each helper must run its work once at most,
 * whichever route wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, beforeNextFrame, inTaskOfItsOwn } from "./frameTiming";

// Frames come only when a test says so; posted messages and timers run for real.
let frames: (() => void)[] = [];
/**
 * The list is swapped out before it runs, so a callback requested during a frame waits for the
 * next one.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((f) => f());
};
const tasks = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
  // Cancelling does nothing here, so a cancelled callback still fires in nextFrame and the
  // helpers' own pending flag has to stop it.
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("beforeNextFrame", () => {
  it("runs once, in a task after the current one, or in the frame should it come first", async () => {
    const posted = vi.fn();
    beforeNextFrame(posted);
    expect(posted).not.toHaveBeenCalled();
    await tasks();
    nextFrame();
    expect(posted).toHaveBeenCalledTimes(1);

    const framed = vi.fn();
    beforeNextFrame(framed);
    // No task is awaited before this frame, so the frame comes ahead of the posted message, which
    // must then find the work done.
    nextFrame();
    expect(framed).toHaveBeenCalledTimes(1);
    await tasks();
    expect(framed).toHaveBeenCalledTimes(1);
  });

  it("a cancelled one never runs", async () => {
    const work = vi.fn();
    beforeNextFrame(work)();
    await tasks();
    nextFrame();
    expect(work).not.toHaveBeenCalled();
  });
});

describe("afterNextFrame", () => {
  it("waits for the frame, then a task; flush runs it at once and only once", async () => {
    const work = vi.fn();
    const w = afterNextFrame(work);
    await tasks();
    expect(work).not.toHaveBeenCalled();
    nextFrame();
    await tasks();
    expect(work).toHaveBeenCalledTimes(1);

    const flushed = vi.fn();
    afterNextFrame(flushed).flush();
    expect(flushed).toHaveBeenCalledTimes(1);
    nextFrame();
    await tasks();
    expect(flushed).toHaveBeenCalledTimes(1);
    // A flush after the work has run must not repeat it.
    w.flush();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("a cancelled one never runs", async () => {
    const work = vi.fn();
    afterNextFrame(work).cancel();
    nextFrame();
    await tasks();
    expect(work).not.toHaveBeenCalled();
  });
});

describe("inTaskOfItsOwn", () => {
  /** A user-blocking queue run when the test says so, as the browser's scheduler would. */
  const withScheduler = () => {
    const queued: { work: () => void; signal: AbortSignal }[] = [];
    vi.stubGlobal("scheduler", {
      postTask: (work: () => void, o: { priority: string; signal: AbortSignal }) => {
        expect(o.priority).toBe("user-blocking");
        queued.push({ work, signal: o.signal });
        // The promise settles only on abort, with a rejection that the helper has to swallow for
        // its own cancel.
        return new Promise<void>((resolve, reject) =>
          o.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
      },
    });
    // Aborted entries are dropped at run time, as a real scheduler would drop them.
    return () => queued.splice(0).forEach((q) => q.signal.aborted || q.work());
  };

  it.each([
    ["a user-blocking task", withScheduler],
    ["a posted message", () => tasks],
  ])("runs once, after the current task, as %s; a cancelled one never runs", async (_, setUp) => {
    const runQueued = setUp();
    const work = vi.fn();
    const cancelled = vi.fn();
    inTaskOfItsOwn(work);
    inTaskOfItsOwn(cancelled)();
    expect(work).not.toHaveBeenCalled();
    await runQueued();
    await tasks();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
