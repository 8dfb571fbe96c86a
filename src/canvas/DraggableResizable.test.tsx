// @vitest-environment happy-dom
import { act as flush } from "preact/test-utils";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emojiStartPosition } from "../toolkit/geometry/items";
import { PointerDriver } from "../toolkit/gestures/PointerDriver";
import { DraggableResizable } from "./DraggableResizable";
import { emojiTransform, type EmojiTransform } from "./ItemTransform";

/** Runs `fn` (a gesture, whose driver it returns) and applies what it rendered. */
const act = (fn: () => unknown) => flush(() => void fn());

// React reads this global to know that updates run inside `act`. It has to be set before the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CANVAS = { width: 390, height: 422 };

/**
 * Shared by the tests below and set anew before each one, so no test sees another's gestures.
 */
let host: HTMLDivElement;
let root: Root;
let commits: EmojiTransform[];
let renders: number;
let starts: number;

/** The frame over a stand-in holder: it keeps what the frame commits and hands it back. */
function Holder({ initial }: { initial: EmojiTransform }) {
  // `initial` counts only for the first render; after that the state changes through commits
  // alone. Until a commit brings a position, the frame gets the start position worked out from the
  // canvas and the size.
  const [t, setT] = useState(initial);
  // Counts the holder's renders, so a gesture that passed its steps up through state would be
  // noticed.
  renders++;
  return (
    <DraggableResizable
      child={<i />}
      transform={{ ...t, position: t.position ?? emojiStartPosition(CANVAS, t.size) }}
      canvas={CANVAS}
      onStart={() => starts++}
      onCommit={(next) => {
        commits.push(next);
        setT(next);
      }}
      onDelete={() => {}}
      onEdit={() => {}}
      isSelected={true}
      showEdit={false}
      showDelete={true}
      showRotate={true}
    />
  );
}

function mount(initial = emojiTransform()) {
  act(() => root.render(<Holder initial={initial} />));
  // The first render is not counted, so the tests see only those that a gesture causes.
  renders = 0;
}

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  commits = [];
  starts = 0;
  mount();
});
// Unmounting inside `act` lets the frame's cleanup run before its host leaves the page.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Looked up at each call, because a test may mount a new root and an element kept from before
 * would be stale.
 */
const frame = () => host.querySelector<HTMLElement>('[data-testid="draggable-resizable"]')!;
const byLabel = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/** The emoji box's top-left, width and angle as the element shows them. */
function drawn() {
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(frame().style.transform)!;
  // The frame's corner lies 23 px up and left of the emoji's box, so adding 23 to the translation
  // gives the box itself.
  return {
    x: Number(m[1]) + 23,
    y: Number(m[2]) + 23,
    width: Number(frame().dataset.width),
    angle: Number(frame().dataset.angle),
  };
}
// In this DOM every box sits at (0, 0), so screen points are canvas points.
const centre = () => {
  const d = drawn();
  return { x: d.x + d.width / 2, y: d.y + d.width / 2 };
};
/**
 * A new emoji is 320 / 3 wide and centred on the 390 x 422 canvas, so its top-left lies half a
 * width, 160 / 3, before the centre at (195, 211).
 */
const X0 = 195 - 160 / 3;
const Y0 = 211 - 160 / 3;

describe("DraggableResizable through the pointer pipeline", () => {
  it("shows the holder's transform: a new emoji centred, with three handles", () => {
    expect(drawn()).toEqual({ x: X0, y: Y0, width: 320 / 3, angle: 0 });
    expect(
      ["Delete sticker", "Resize sticker", "Rotate sticker", "Edit sticker"].map((n) => !!byLabel(n)),
    ).toEqual([true, true, true, false]);
  });

  it("a drag shows each step on the element without rendering, and commits once when it ends", () => {
    const finger = new PointerDriver(byLabel("Sticker")!);
    act(() => finger.down(1, 200, 200).move(1, 230, 180, 6));
    expect(drawn().x).toBeCloseTo(X0 + 30, 10);
    expect(drawn().y).toBeCloseTo(Y0 - 20, 10);
    expect(frame().style.willChange).toBe("transform");
    // The selection waits for the gesture's first frame; an end that comes sooner makes it first.
    expect([starts, commits.length, renders]).toEqual([0, 0, 0]);
    act(() => finger.up(1));
    expect(starts).toBe(1);
    expect(commits).toHaveLength(1);
    expect(commits[0].position!.x).toBeCloseTo(X0 + 30, 10);
    expect(commits[0].position!.y).toBeCloseTo(Y0 - 20, 10);
    // Still true after the commit has gone through the holder and come back as a prop, so the
    // element does not jump when the gesture ends.
    expect(drawn().x).toBeCloseTo(X0 + 30, 10);
  });

  it("a gesture's selection runs once its first frame has been painted", async () => {
    const finger = new PointerDriver(byLabel("Sticker")!);
    act(() => finger.down(1, 200, 200).move(1, 230, 180, 2));
    expect(starts).toBe(0);
    // The timer is set from inside a frame callback, so it fires after that frame, when work put
    // off until then has had its turn.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(starts).toBe(1);
    // The selection has already run, so the rest of the gesture must not start it a second time.
    act(() => finger.move(1, 240, 180).up(1));
    expect([starts, commits.length]).toEqual([1, 1]);
    // Its layer goes a frame after the end.
    expect(frame().style.willChange).toBe("transform");
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(frame().style.willChange).toBe("");
  });

  it("a cancelled gesture puts the snapshot back and commits nothing", () => {
    const finger = new PointerDriver(byLabel("Sticker")!);
    act(() => finger.down(1, 200, 200).move(1, 260, 300, 4).cancel(1));
    // Compared exactly, not closely: the values must be the snapshot's own, not the result of
    // moving there and back.
    expect(drawn()).toEqual({ x: X0, y: Y0, width: 320 / 3, angle: 0 });
    expect(commits).toEqual([]);
    const handle = new PointerDriver(byLabel("Resize sticker")!);
    act(() => handle.down(1, 300, 300).move(1, 330, 330).cancel(1));
    expect(drawn().width).toBe(320 / 3);
    expect(commits).toEqual([]);
  });

  it("a drag past the canvas's edge stops with the emoji's centre on it", () => {
    act(() => new PointerDriver(byLabel("Sticker")!).drag({ x: 200, y: 200 }, { x: -400, y: 900 }, 4));
    expect(centre().x).toBeCloseTo(0, 10);
    expect(centre().y).toBeCloseTo(422, 10);
    // The position is the box's top-left, so a centre at x = 0 means half a width to the left of
    // the canvas.
    expect(commits[0].position!.x).toBeCloseTo(-160 / 3, 10);
  });

  it("at a half turn, dragging the resize handle outward (up-left on the screen) grows it", () => {
    // A new root is needed because the mounted holder already has its state and would ignore
    // another `initial`.
    act(() => root.unmount());
    root = createRoot(host);
    mount(emojiTransform({ angle: Math.PI }));
    act(() => new PointerDriver(byLabel("Resize sticker")!).drag({ x: 300, y: 300 }, { x: 290, y: 290 }, 5));
    // Moving 10 px outward on both axes adds 10 on each side: the width grows by 20 and the left
    // edge moves by 10, so the centre stays put.
    expect(drawn().width).toBeCloseTo(320 / 3 + 20, 10);
    expect(drawn().x).toBeCloseTo(X0 - 10, 10);
    // 50 or less is refused: the last accepted size stays.
    act(() => new PointerDriver(byLabel("Resize sticker")!).drag({ x: 300, y: 300 }, { x: 340, y: 340 }, 1));
    // Going 40 px inward would take 80 off the width of about 126.7, leaving 46.7, which is below
    // the limit.
    expect(drawn().width).toBeCloseTo(320 / 3 + 20, 10);
  });

  it("the handle turns from the frame's angle with no jump; two fingers then turn it by half theirs", () => {
    const c = centre();
    // Level with the centre and 60 px to its right, so the finger starts at angle 0. Moving 19
    // down makes the angle atan2(19, 60), and ending straight below the centre makes a quarter
    // turn.
    const p = { x: c.x + 60, y: c.y };
    const handle = new PointerDriver(byLabel("Rotate sticker")!);
    act(() =>
      handle
        .down(1, p.x, p.y)
        .move(1, p.x, p.y + 1)
        .move(1, p.x, p.y + 19),
    );
    expect(drawn().angle).toBeCloseTo(Math.atan2(19, 60), 10);
    act(() => handle.move(1, c.x, c.y + 60).up(1));
    expect(commits.at(-1)!.angle).toBeCloseTo(Math.PI / 2, 10);
    expect(commits.at(-1)!.baseAngle).toBeCloseTo(Math.PI / 2, 10);
    // Both fingers circle the centre at 40 px by 0.4 radians. They stay 80 px apart, so the width
    // must not change, and half of their turn adds 0.2 to the angle.
    const r = 40;
    const a = 0.4;
    act(() =>
      new PointerDriver(byLabel("Sticker")!).twoFinger(
        { x: c.x - r, y: c.y },
        { x: c.x + r, y: c.y },
        { x: c.x - r * Math.cos(a), y: c.y - r * Math.sin(a) },
        { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) },
      ),
    );
    expect(drawn().angle).toBeCloseTo(Math.PI / 2 + 0.2, 10);
    expect(drawn().width).toBeCloseTo(320 / 3, 10);
    // The handle's turn set `baseAngle` along with the angle, while the two-finger turn changes
    // the angle alone.
    expect(commits.at(-1)!.baseAngle).toBeCloseTo(Math.PI / 2, 10);
  });
});
