// @vitest-environment happy-dom
import { act as flush } from "preact/test-utils";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PointerDriver } from "../toolkit/gestures/PointerDriver";
import { yieldToMain } from "../toolkit/yieldToMain";
import { ScalableView, type ScalableTransform } from "./ScalableView";

/**
 * Drops the callback's result, so the flush stays synchronous and ends before the next statement;
 * tests that must wait for a task call `flush` with a promise instead.
 */
const act = (fn: () => unknown) => flush(() => void fn());

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CANVAS = { width: 390, height: 422 };
const START: ScalableTransform = { position: { x: 100, y: 100 }, scale: 1, angle: 0 };

let host: HTMLDivElement;
let root: Root;
let commits: ScalableTransform[];

/** The quote over a stand-in holder: it keeps what the view commits and hands it back. */
function Holder() {
  const [t, setT] = useState(START);
  return (
    <ScalableView
      child={<i />}
      transform={t}
      startPosition={() => START.position}
      canvas={CANVAS}
      isSelected={false}
      paddingBase={8}
      onCommit={(next) => {
        // Record first, then feed the result back as `transform`, so a later render shows what was
        // committed.
        commits.push(next);
        setT(next);
      }}
    />
  );
}

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  commits = [];
  act(() => root.render(<Holder />));
});
afterEach(() => {
  // Unmounting runs a hand-over still waiting, which may push into `commits`; the next test starts
  // with a new array.
  act(() => root.unmount());
  host.remove();
});

const area = () => host.querySelector<HTMLElement>('[aria-label="Quote text"]')!;
const view = () => host.querySelector<HTMLElement>('[data-testid="scalable-view"]')!;
const shownScale = () => Number(/scale\(([\d.e-]+)\)/.exec(view().style.transform)![1]);

/** Two fingers 40 px apart spread to 80 px: twice the size. */
function pinch(fingers: PointerDriver) {
  // The midpoint ends where it began, at x = (160 + 240) / 2 = 200.
  fingers.down(1, 180, 150).down(2, 220, 150).move(1, 160, 150, 3).move(2, 240, 150, 3);
}

describe("ScalableView's hand-over of a gesture's result", () => {
  it("reaches the holder in a task after the lifted fingers', once: the finger left still commits nothing", async () => {
    const fingers = new PointerDriver(area());
    act(() => {
      pinch(fingers);
      // The first lift ends the pinch and queues its result. The remaining finger moves nothing,
      // so its `now` is still its `start` and the second lift queues nothing.
      fingers.up(1).up(2);
    });
    expect(commits).toEqual([]);
    // The element tells its new scale at once, as it shows it.
    expect(shownScale()).toBeCloseTo(2, 10);
    expect(Number(view().dataset.scale)).toBeCloseTo(2, 10);
    // Lets the queued task run inside the flush, so the holder's new state is rendered before the
    // checks.
    await flush(() => yieldToMain());
    expect(commits).toHaveLength(1);
    expect(commits[0].scale).toBeCloseTo(2, 10);
    expect(shownScale()).toBeCloseTo(2, 10);
    expect(view().getAttribute("data-scale")).toBe(String(commits[0].scale));
  });

  it("a gesture begun before the hand-over lands hands it over first and goes on from it", async () => {
    const fingers = new PointerDriver(area());
    act(() => {
      pinch(fingers);
      fingers.up(1).up(2);
      // Ending this drag runs the waiting pinch commit at once, then queues its own; hence one
      // commit now and two after the yield.
      fingers.down(1, 200, 150).move(1, 230, 150, 3).up(1);
    });
    expect(commits).toHaveLength(1);
    await flush(() => yieldToMain());
    expect(commits).toHaveLength(2);
    // The drag started from the pinch's result, not from the holder's older scale of 1.
    expect(commits[1].scale).toBeCloseTo(2, 10);
    // The finger went from x = 200 to 230, and the doubled scale does not stretch that 30 px.
    expect(commits[1].position.x).toBeCloseTo(commits[0].position.x + 30, 10);
  });
});
