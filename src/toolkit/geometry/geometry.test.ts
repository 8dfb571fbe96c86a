/*
 * Checks the geometry of placing, dragging, resizing and turning items, along with the handles and
 * the scalable view, as plain calls with worked numbers and no DOM. Points are in canvas or screen
 * coordinates with y growing downwards, and angles are in radians unless a name says degrees.
 * Results that pass through thirds or trigonometry are mostly compared with a tolerance, the
 * others exactly. Several tests feed one function's result into another, so they also hold the
 * functions to the same idea of a centre.
 */
import { describe, expect, it } from "vitest";
import {
  frameCentre,
  handleAnchors,
  handleRects,
  hitRotatedRect,
  reportedPosition,
  resizeAboutCentre,
  rotateHandleAngle,
  twoFingerAngle,
} from "./frame";
import {
  boxCentre,
  emojiStartPosition,
  keepCentreInside,
  quoteCentre,
  resizeTurned,
  translateFrom,
} from "./items";
import { clampedScale, inEndZone, scalableOffset, scalableRotation, toDegrees } from "./scalable";

/**
 * The side is about 106.67, which has no exact binary form, hence the tolerances in the resize
 * tests.
 */
const EMOJI = { width: 320 / 3, height: 320 / 3 };

describe("placing and moving items", () => {
  it.each([
    { canvas: { width: 390, height: 422 }, want: { x: 195 - 160 / 3, y: 211 - 160 / 3 } },
    { canvas: { width: 320, height: 256 }, want: { x: 160 - 160 / 3, y: 128 - 160 / 3 } },
  ])("a new emoji on $canvas.width x $canvas.height is centred", ({ canvas, want }) => {
    // On the 390 x 422 canvas the centre is (195, 211); taking off half a side, 53.33, gives a
    // top-left of about (141.67, 157.67).
    expect(emojiStartPosition(canvas, EMOJI)).toEqual(want);
  });

  it.each([
    {
      name: "follows the finger",
      start: { x: 40, y: 50 },
      from: { x: 100, y: 100 },
      to: { x: 130, y: 90 },
      want: { x: 70, y: 40 },
    },
    {
      name: "back to the start",
      start: { x: 40, y: 50 },
      from: { x: 100, y: 100 },
      to: { x: 100, y: 100 },
      want: { x: 40, y: 50 },
    },
    {
      name: "far left",
      start: { x: 0, y: 0 },
      from: { x: 10, y: 10 },
      to: { x: -290, y: 10 },
      want: { x: -300, y: 0 },
    },
  ])("move from the snapshot: $name", ({ start, from, to, want }) => {
    // The result is the start plus the finger's whole movement: 40 + (130 - 100) = 70 and 50 + (90
    // - 100) = 40. The far-left case ends at -300, so this step does no clamping; keepCentreInside
    // is tested for that below.
    expect(translateFrom(start, from, to)).toEqual(want);
  });

  it("reports the emoji box's corner, 23 in, and turns about the outer box's centre", () => {
    // The inset is half the frame margin, 46 / 2 = 23. The outer box of a 54 item is 54 + 46 = 100
    // wide, so its centre lies 50 from the frame's own corner, not from the reported one.
    expect(reportedPosition({ x: 100, y: 40 })).toEqual({ x: 123, y: 63 });
    expect(frameCentre({ x: 100, y: 40 }, { width: 54, height: 54 })).toEqual({ x: 150, y: 90 });
  });
});

describe("clamping to the canvas", () => {
  const canvas = { width: 390, height: 422 };
  const size = { width: 100, height: 100 };
  // The centre may go from 0 to 390 across and 0 to 422 down, both ends included. For a 100 x 100
  // box that lets the top-left run from -50 to 340 and from -50 to 372, so half the box may hang
  // over an edge.
  it.each([
    { name: "inside stays", p: { x: 100, y: 100 }, want: { x: 100, y: 100 } },
    {
      name: "past the left edge stops with the centre on it",
      p: { x: -200, y: 100 },
      want: { x: -50, y: 100 },
    },
    { name: "past the bottom", p: { x: 100, y: 900 }, want: { x: 100, y: 372 } },
    { name: "past the top-right corner", p: { x: 500, y: -80 }, want: { x: 340, y: -50 } },
    { name: "centre exactly on the edge stays", p: { x: 340, y: 372 }, want: { x: 340, y: 372 } },
  ])("an emoji's centre: $name", ({ p, want }) => {
    expect(keepCentreInside(p, boxCentre(p, size), canvas)).toEqual(want);
  });

  it("the quote's centre is worked out through its scale and turn about its top-left", () => {
    const box = { width: 200, height: 40 };
    expect(quoteCentre({ x: 10, y: 20 }, box, 1, 0)).toEqual({ x: 110, y: 40 });
    // At half scale the centre lies (50, 10) from the top-left; a quarter turn makes that (-10,
    // 50), which added to (10, 20) gives (0, 70).
    const c = quoteCentre({ x: 10, y: 20 }, box, 0.5, Math.PI / 2);
    expect(c.x).toBeCloseTo(0, 10);
    expect(c.y).toBeCloseTo(70, 10);
    // Dragged far right at scale 0.5 and a quarter turn: the centre stops on the right edge.
    const p = keepCentreInside(
      { x: 900, y: 20 },
      quoteCentre({ x: 900, y: 20 }, box, 0.5, Math.PI / 2),
      canvas,
    );
    // The centre starts at (890, 70) and has to come back 500 to reach 390, so the top-left moves
    // from 900 to 400. That is beyond the canvas edge, which is allowed because only the centre is
    // held inside.
    expect(p.x).toBeCloseTo(400, 10);
    expect(p.y).toBeCloseTo(20, 10);
  });
});

describe("resize about the centre", () => {
  const start = { x: 100, y: 100 };
  // The two movements are averaged to m, each side changes by 2m and the corner moves by -m. Drags
  // of (10, 10) and (20, 0) both give m = 10 and so the same result; (-20, -10) gives m = -15, a
  // side 30 shorter and a corner at 115.
  it.each([
    { drag: { x: 10, y: 10 }, size: 320 / 3 + 20, pos: { x: 90, y: 90 }, accepted: true },
    { drag: { x: 20, y: 0 }, size: 320 / 3 + 20, pos: { x: 90, y: 90 }, accepted: true },
    { drag: { x: -20, y: -10 }, size: 320 / 3 - 30, pos: { x: 115, y: 115 }, accepted: true },
    // 106.67 - 2 * 28.34 = 50: refused, the frame keeps what it had.
    { drag: { x: -(320 / 3 - 50) / 2, y: -(320 / 3 - 50) / 2 }, size: 320 / 3, pos: start, accepted: false },
    { drag: { x: -200, y: -200 }, size: 320 / 3, pos: start, accepted: false },
  ])("a drag of ($drag.x, $drag.y)", ({ drag, size, pos, accepted }) => {
    const plan = resizeAboutCentre(start, EMOJI, drag);
    expect(plan.accepted).toBe(accepted);
    expect(plan.size.width).toBeCloseTo(size, 10);
    expect(plan.size.height).toBeCloseTo(size, 10);
    expect(plan.position.x).toBeCloseTo(pos.x, 10);
    expect(plan.position.y).toBeCloseTo(pos.y, 10);
  });

  it("keeps the centre where it was", () => {
    const plan = resizeAboutCentre(start, EMOJI, { x: 17, y: 3 });
    // Here m is 10: the corner moves back 10 while half the side grows by 10, so the two cancel.
    // An uneven drag is used to show that the centre holds even when x and y differ.
    expect(frameCentre(plan.position, plan.size)).toEqual(frameCentre(start, EMOJI));
  });
});

describe("resize of a turned emoji, read in its own turned frame", () => {
  const start = { x: 100, y: 100 };
  const grown = 320 / 3 + 40;
  // The handle sits at the box's bottom-right corner turned with it; moving 20 px outward along
  // both of the box's own axes grows each side by 40 at every angle, about the centre.
  it.each([
    { deg: 0, drag: { x: 20, y: 20 } },
    { deg: 90, drag: { x: -20, y: 20 } },
    { deg: 180, drag: { x: -20, y: -20 } },
    { deg: 270, drag: { x: 20, y: -20 } },
  ])("at $deg°, ($drag.x, $drag.y) on the screen grows 106.67 to 146.67", ({ deg, drag }) => {
    // At 90° the screen drag (-20, 20) is (20, 20) along the box's own axes, so each row comes
    // down to the same m of 20.
    const plan = resizeTurned(start, EMOJI, drag, (deg * Math.PI) / 180);
    expect(plan.accepted).toBe(true);
    expect(plan.size.width).toBeCloseTo(grown, 10);
    expect(plan.size.height).toBeCloseTo(grown, 10);
    // The position is the corner of the unturned box, so it moves from 100 to 80 whatever the
    // angle.
    expect(plan.position.x).toBeCloseTo(80, 10);
    expect(plan.position.y).toBeCloseTo(80, 10);
    expect(boxCentre(plan.position, plan.size).x).toBeCloseTo(boxCentre(start, EMOJI).x, 10);
  });

  it("at 180° the same drag inward shrinks it (as 0° outward would have grown it)", () => {
    // Turned by half a circle, the drag reads as (-20, -20) in the box's axes. The side becomes
    // 66.67, still above the 50 limit, so the resize is not refused.
    const plan = resizeTurned(start, EMOJI, { x: 20, y: 20 }, Math.PI);
    expect(plan.size.width).toBeCloseTo(320 / 3 - 40, 10);
  });
});

describe("turning a frame", () => {
  it("two fingers turn at half rate from the frame's current angle", () => {
    expect(twoFingerAngle(0, 0.4)).toBeCloseTo(0.2, 12);
    // After a handle turn to 1 rad, a new two-finger touch starts from 1, not from 0.
    expect(twoFingerAngle(1, 0)).toBe(1);
    // Only the rotation is halved, not the starting angle: 1 + 0.4 / 2 = 1.2.
    expect(twoFingerAngle(1, 0.4)).toBeCloseTo(1.2, 12);
  });

  it.each([
    { name: "no movement keeps the start angle", start: 0.5, p: { x: 200, y: 100 }, want: 0.5 },
    { name: "a quarter turn clockwise", start: 0, p: { x: 100, y: 200 }, want: Math.PI / 2 },
    { name: "a quarter turn back", start: 0.3, p: { x: 100, y: 0 }, want: 0.3 - Math.PI / 2 },
    { name: "45 degrees", start: 0, p: { x: 200, y: 200 }, want: Math.PI / 4 },
  ])("rotate handle: $name", ({ start, p, want }) => {
    const centre = { x: 100, y: 100 };
    // The touch begins straight right of the centre, at direction 0, so the finger's later
    // direction is itself the turn. With y growing downwards, a point below the centre is a
    // positive, clockwise quarter turn.
    expect(rotateHandleAngle(start, centre, { x: 200, y: 100 }, p)).toBeCloseTo(want, 12);
  });

  it("follows the finger continuously across the left side (no 2π jump)", () => {
    const centre = { x: 0, y: 0 };
    // The two directions are just short of -π and π, so their raw difference is nearly 2π.
    // Normalizing brings it to about -0.002, the small step the finger really made.
    const a = rotateHandleAngle(0, centre, { x: -10, y: -0.01 }, { x: -10, y: 0.01 });
    expect(Math.abs(a)).toBeLessThan(0.01);
  });
});

describe("handles", () => {
  it("anchor each 44 target 3 in from its two edges, so a resize carries them along", () => {
    // The drawn circle sits 12 in and its target reaches (44 - 26) / 2 = 9 further out on each
    // side, leaving 3.
    expect(handleAnchors()).toEqual({
      edit: { left: 3, top: 3 },
      delete: { left: 3, bottom: 3 },
      resize: { right: 3, bottom: 3 },
      rotate: { right: 3, top: 3 },
    });
    // The same place as the drawn rectangles: outer 100, target left 53 = 100 - 3 - 44.
    expect(handleRects({ width: 54, height: 54 }).resize.target.left).toBe(100 - 3 - 44);
  });

  it("draw at 26 with 44 targets, 12 in from the outer box's corners", () => {
    const r = handleRects({ width: 54, height: 54 }); // outer box 100 x 100
    // The far handles start at 100 - 12 - 26 = 62. Delete is at the bottom left and rotate at the
    // top right, so the mixed pairs of 12 and 62 would expose swapped axes.
    expect(r.delete.drawn).toEqual({ left: 12, top: 62, width: 26, height: 26 });
    expect(r.resize.drawn).toEqual({ left: 62, top: 62, width: 26, height: 26 });
    expect(r.rotate.drawn).toEqual({ left: 62, top: 12, width: 26, height: 26 });
    expect(r.resize.target).toEqual({ left: 53, top: 53, width: 44, height: 44 });
  });

  it("hit-tests a handle of a turned frame", () => {
    const size = { width: 54, height: 54 };
    const origin = { x: 0, y: 0 };
    const centre = frameCentre(origin, size);
    const target = handleRects(size).resize.target;
    // The resize target spans 53 to 97 on both axes, and the frame turns about (50, 50).
    expect(hitRotatedRect({ x: 75, y: 75 }, origin, target, centre, 0)).toBe(true);
    // A half turn carries the bottom-right handle to the top-left.
    expect(hitRotatedRect({ x: 75, y: 75 }, origin, target, centre, Math.PI)).toBe(false);
    // The point is turned back about the centre before the test, so (25, 25) becomes (75, 75) and
    // falls inside the unturned target.
    expect(hitRotatedRect({ x: 25, y: 25 }, origin, target, centre, Math.PI)).toBe(true);
  });
});

describe("scalable view", () => {
  it("follows the fingers from the gesture's start", () => {
    // The finger's starting point comes first and the offset second, the opposite order to
    // translateFrom, though the sum is the same: 40 + 30 = 70 and 50 - 10 = 40.
    expect(scalableOffset({ x: 100, y: 100 }, { x: 40, y: 50 }, { x: 130, y: 90 })).toEqual({ x: 70, y: 40 });
  });

  it.each([
    [1, 1.5, 1.5],
    [1.5, 2, 2.0],
    [0.5, 0.1, 0.1],
    [1, 0, 0.1],
  ])("scale %d x %d is %d (clamped to 0.1..2.0)", (start, factor, want) => {
    // The factor multiplies the starting scale before clamping: 1.5 x 2 = 3 is cut to 2, and 0.5 x
    // 0.1 = 0.05 is raised to 0.1. A factor of 0 also ends at 0.1, so the view cannot shrink to
    // nothing.
    expect(clampedScale(start, factor)).toBe(want);
  });

  it("one finger never turns; two 0.3 rad turns give 0.6 rad, about 34.38 degrees", () => {
    // The last argument is the number of fingers; with one, the 0.5 rad rotation is ignored.
    expect(scalableRotation(0.2, 0.2, 0.5, 1)).toBe(0.2);
    const first = scalableRotation(0, 0, 0.3, 2);
    // The second gesture starts from the angle the first one left. Rotation counts in full here,
    // unlike the half rate of twoFingerAngle.
    const second = scalableRotation(first, first, 0.3, 2);
    expect(second).toBeCloseTo(0.6, 12);
    expect(toDegrees(second)).toBeCloseTo(34.38, 2);
  });

  it.each([
    { p: { x: 195 + 10, y: 0.825 * 844 - 20 }, want: true },
    { p: { x: 195, y: 422 }, want: false },
    { p: { x: 195 + 50, y: 0.825 * 844 - 20 }, want: false },
    { p: { x: 195 + 10, y: 0.825 * 844 + 1 }, want: false },
  ])("end zone at ($p.x, $p.y) is $want", ({ p, want }) => {
    // For a 390 x 844 view the middle is x = 195 and the lower line y = 0.825 x 844 = 696.3. A
    // point 10 to the side and 20 above that line is in; 50 to the side, 1 below the line, or up
    // at mid-height is out.
    expect(inEndZone(p, { width: 390, height: 844 })).toBe(want);
  });
});
