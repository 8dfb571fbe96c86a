// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PointerDriver } from "./PointerDriver";
import { attachScaleGesture, ScaleGestureRecognizer, type ScaleDetails } from "./ScaleGestureRecognizer";

/**
 * The handler's name, then what it was given; a "cancel" entry holds undefined, so its details
 * must not be read.
 */
type Ev = [string, ScaleDetails];

let el: HTMLDivElement;
let events: Ev[];
let detach: () => void;
let pointer: PointerDriver;

// The handlers look up `events` when they are called, so a test can assign a new array in
// mid-gesture to drop what came before.
beforeEach(() => {
  el = document.createElement("div");
  document.body.append(el);
  events = [];
  const r = new ScaleGestureRecognizer({
    onStart: (d) => events.push(["start", d]),
    onUpdate: (d) => events.push(["update", d]),
    onEnd: (d) => events.push(["end", d]),
    onTap: (d) => events.push(["tap", d]),
    onCancel: () => events.push(["cancel", undefined as never]),
  });
  detach = attachScaleGesture(el, r);
  pointer = new PointerDriver(el);
});
afterEach(() => {
  detach();
  el.remove();
});

const kinds = () => events.map((e) => e[0]);
/**
 * Throws when no update was logged, so call it only after a move that got past the slop.
 */
const lastUpdate = () => events.filter((e) => e[0] === "update").at(-1)![1];

describe("scale gesture recogniser", () => {
  it("marks its area touch-action none", () => {
    expect(el.style.touchAction).toBe("none");
  });

  // The wobble is hypot(10, 12) ≈ 15.6, within the slop of 18, so lifting taps. The drag is 30 in
  // a single move, and that one move reports both the start and the first update.
  it.each([
    { name: "no movement", to: { x: 100, y: 100 }, want: ["tap"] },
    { name: "a wobble within the slop", to: { x: 110, y: 112 }, want: ["tap"] },
    { name: "a drag past the slop", to: { x: 130, y: 100 }, want: ["start", "update", "end"] },
  ])("one finger, $name", ({ to, want }) => {
    pointer.down(1, 100, 100).move(1, to.x, to.y).up(1);
    expect(kinds()).toEqual(want);
  });

  // The move is hypot(1, 1) ≈ 1.41, more than a slop of 0. A move of no distance would still count
  // as within it.
  it("with no slop (a handle), the smallest move starts the gesture", () => {
    const handle = document.createElement("div");
    el.append(handle);
    const seen: string[] = [];
    const off = attachScaleGesture(
      handle,
      new ScaleGestureRecognizer(
        { onStart: () => seen.push("start"), onUpdate: () => seen.push("update") },
        0,
      ),
    );
    new PointerDriver(handle).down(1, 10, 10).move(1, 11, 11).up(1);
    off();
    expect(seen).toEqual(["start", "update"]);
  });

  it("a one-finger drag starts where the finger landed and reports its focal point, scale 1, no turn", () => {
    // The steps are 12.5 long, so the second one, at 25, passes the slop; the start still reports
    // the landing point, not the place where the slop was passed.
    pointer.down(1, 100, 100).move(1, 140, 130, 4);
    expect(events[0][1].focalPoint).toEqual({ x: 100, y: 100 });
    expect(lastUpdate()).toMatchObject({
      focalPoint: { x: 140, y: 130 },
      pointerCount: 1,
      scale: 1,
      rotation: 0,
    });
  });

  it("two fingers: centroid, spread ratio and turn of the line between them", () => {
    // Fingers 100 apart, horizontal; they spread to 200 apart and the line turns a quarter clockwise.
    pointer.down(1, 150, 200).down(2, 250, 200).move(1, 200, 100).move(2, 200, 300);
    // The mean distance to the focal point goes from 50 to 100, hence scale 2; the line from
    // finger 1 to finger 2 goes from pointing right to pointing down, hence π/2.
    const d = lastUpdate();
    expect(d.pointerCount).toBe(2);
    expect(d.focalPoint).toEqual({ x: 200, y: 200 });
    expect(d.scale).toBeCloseTo(2, 12);
    expect(d.rotation).toBeCloseTo(Math.PI / 2, 12);
  });

  it("a second finger ends the one-finger gesture and starts a new one at scale 1, with no jump", () => {
    pointer.down(1, 100, 100).move(1, 150, 100);
    // Drops the first finger's start and update, so that only what the second landing causes is
    // compared.
    events = [];
    pointer.down(2, 250, 100);
    expect(kinds()).toEqual(["end", "start"]);
    const start = events[1][1];
    expect(start).toMatchObject({ pointerCount: 2, scale: 1, rotation: 0, focalPoint: { x: 200, y: 100 } });
    // One pixel is enough for an update here: the slop holds only while no gesture is active.
    pointer.move(2, 250, 101);
    expect(lastUpdate().focalPoint.x).toBeCloseTo(200, 10);
  });

  it("a lifted finger ends the two-finger gesture; the one left carries on from where it is", () => {
    pointer.down(1, 100, 100).down(2, 200, 100).move(2, 200, 200);
    events = [];
    pointer.up(2);
    expect(kinds()).toEqual(["end", "start"]);
    expect(events[1][1]).toMatchObject({ pointerCount: 1, focalPoint: { x: 100, y: 100 } });
    pointer.move(1, 105, 100);
    expect(lastUpdate().focalPoint).toEqual({ x: 105, y: 100 });
    pointer.up(1);
    expect(kinds().at(-1)).toBe("end");
  });

  // The second landing starts the gesture at once. The cancel forgets both pointers, so the later
  // move and lift of finger 1 find an unknown id and report nothing.
  it("a cancelled pointer cancels the whole gesture: no end, no tap, and the other finger is dropped", () => {
    pointer.down(1, 10, 10).down(2, 50, 10).move(1, 0, 10).cancel(2);
    pointer.move(1, 40, 40).up(1);
    expect(events.map((e) => e[0])).toEqual(["start", "update", "cancel"]);
    events = [];
    // A cancel before the gesture started (still a tap candidate) reports nothing.
    pointer.down(3, 10, 10).cancel(3);
    expect(events).toEqual([]);
  });

  // The second landing clears the tap candidate for good, so neither lift can tap although no
  // finger moved.
  it("never taps when a second finger came down", () => {
    pointer.down(1, 100, 100).down(2, 110, 100).up(2).up(1);
    expect(kinds()).not.toContain("tap");
  });

  it("a pointer that lands on an inner gesture area is not seen by the outer one", () => {
    const inner = document.createElement("div");
    el.append(inner);
    const innerEvents: string[] = [];
    const off = attachScaleGesture(
      inner,
      new ScaleGestureRecognizer({ onTap: () => innerEvents.push("tap") }),
    );
    // Only the pointerdown is stopped at the inner area; the pointerup still bubbles out, where
    // the outer recogniser ignores an id it never saw land.
    pointer.tap(10, 10, inner);
    off();
    expect(innerEvents).toEqual(["tap"]);
    expect(events).toEqual([]);
  });
});
