import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, beforeNextFrame } from "./frameTiming";

// Frames come only when a test says so; posted messages and timers run for real.
let frames: (() => void)[] = [];
const nextFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((f) => f());
};
const tasks = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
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
