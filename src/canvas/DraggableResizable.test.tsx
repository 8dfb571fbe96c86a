// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tightConstraints } from "../toolkit/geometry/frame";
import { PointerDriver } from "../toolkit/gestures/PointerDriver";
import { DraggableResizable } from "./DraggableResizable";
import type { DragUpdate } from "./Sticker";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SIZE = { width: 320 / 3, height: 320 / 3 };
const CANVAS = { width: 390, height: 422 };

let host: HTMLDivElement;
let root: Root;
let reports: DragUpdate[];
let deleted: number;

function render(isSelected = true) {
  act(() =>
    root.render(
      <DraggableResizable
        child={<i />}
        onUpdate={(u) => reports.push(u)}
        onDelete={() => deleted++}
        onEdit={() => {}}
        isSelected={isSelected}
        showEdit={false}
        showDelete={true}
        showRotate={true}
        initialSize={SIZE}
        sizeConstraints={tightConstraints(SIZE)}
        constraints={CANVAS}
      />,
    ),
  );
}

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  reports = [];
  deleted = 0;
  render();
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const frame = () => host.querySelector<HTMLElement>('[data-testid="draggable-resizable"]')!;
const byLabel = (name: string) => host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/** The frame's top-left, width and angle as it is drawn. */
function drawn() {
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(frame().style.transform)!;
  return {
    x: Number(m[1]),
    y: Number(m[2]),
    width: Number(frame().dataset.width),
    angle: Number(frame().dataset.angle),
  };
}
const act$ = (f: () => void) => act(f);
// In this DOM every box sits at (0, 0), so screen points are canvas points.
const centre = () => {
  const d = drawn();
  return { x: d.x + (d.width + 46) / 2, y: d.y + (d.width + 46) / 2 };
};

describe("DraggableResizable through the pointer pipeline", () => {
  it("a new frame sits at (W/2 - 160/3, H/2 - 160/3), reports once, and shows three handles when selected", () => {
    expect(drawn().x).toBeCloseTo(195 - 160 / 3, 10);
    expect(drawn().y).toBeCloseTo(211 - 160 / 3, 10);
    expect(reports).toHaveLength(1);
    expect(reports[0].position.x).toBeCloseTo(195 - 160 / 3 + 23, 10);
    expect(
      ["Delete sticker", "Resize sticker", "Rotate sticker", "Edit sticker"].map((n) => !!byLabel(n)),
    ).toEqual([true, true, true, false]);
    render(false);
    expect(byLabel("Resize sticker")).toBeNull();
  });

  it("one finger drags it by the finger's movement", () => {
    const start = drawn();
    act$(() => new PointerDriver(byLabel("Sticker")!).drag({ x: 200, y: 200 }, { x: 230, y: 180 }, 6));
    expect(drawn().x).toBeCloseTo(start.x + 30, 10);
    expect(drawn().y).toBeCloseTo(start.y - 20, 10);
  });

  it("a resize-handle drag of (+10, +10) grows the box by 20 about its centre; 50 or less is refused but reported", () => {
    const start = drawn();
    const handle = new PointerDriver(byLabel("Resize sticker")!);
    act$(() => handle.drag({ x: 300, y: 300 }, { x: 310, y: 310 }, 5));
    expect(drawn().width).toBeCloseTo(320 / 3 + 20, 10);
    expect(drawn().x).toBeCloseTo(start.x - 10, 10);
    const n = reports.length;
    act$(() => handle.drag({ x: 300, y: 300 }, { x: 260, y: 260 }, 1));
    expect(drawn().width).toBeCloseTo(320 / 3 + 20, 10);
    expect(reports.length).toBe(n + 1);
  });

  it("the rotate handle turns from the frame's angle with no jump, and follows the finger", () => {
    const c = centre();
    const p = { x: c.x + 60, y: c.y };
    const handle = new PointerDriver(byLabel("Rotate sticker")!);
    act$(() =>
      handle
        .down(1, p.x, p.y)
        .move(1, p.x, p.y + 1)
        .move(1, p.x, p.y + 19),
    );
    expect(drawn().angle).toBeCloseTo(Math.atan2(19, 60), 10);
    act$(() => handle.move(1, c.x, c.y + 60).up(1));
    expect(drawn().angle).toBeCloseTo(Math.PI / 2, 10);
    // A second handle turn starts where the first ended.
    act$(() =>
      handle
        .down(1, c.x, c.y + 60)
        .move(1, c.x, c.y + 61)
        .move(1, c.x - 60, c.y)
        .up(1),
    );
    expect(drawn().angle).toBeCloseTo(Math.PI, 10);
  });

  it("two fingers turn it by half their turn from its current angle and keep a resized size", () => {
    act$(() => new PointerDriver(byLabel("Resize sticker")!).drag({ x: 300, y: 300 }, { x: 315, y: 315 }));
    const c = centre();
    const handle = new PointerDriver(byLabel("Rotate sticker")!);
    act$(() =>
      handle
        .down(1, c.x + 60, c.y)
        .move(1, c.x + 60, c.y + 20)
        .move(1, c.x, c.y + 60)
        .up(1),
    );
    const r = 40;
    const a = 0.4;
    act$(() =>
      new PointerDriver(byLabel("Sticker")!).twoFinger(
        { x: c.x - r, y: c.y },
        { x: c.x + r, y: c.y },
        { x: c.x - r * Math.cos(a), y: c.y - r * Math.sin(a) },
        { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) },
      ),
    );
    expect(drawn().angle).toBeCloseTo(Math.PI / 2 + 0.2, 10);
    expect(drawn().width).toBeCloseTo(320 / 3 + 30, 10);
  });
});
