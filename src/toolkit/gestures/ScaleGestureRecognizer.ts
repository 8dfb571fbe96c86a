import { normalizeAngle, type Vec } from "../geometry/vec";

/** What a scale gesture reports; scale and rotation are since the gesture's start. */
export interface ScaleDetails {
  /** Centroid of the pointers down, on the screen (client coordinates). */
  readonly focalPoint: Vec;
  readonly pointerCount: number;
  /** Mean distance of the pointers to the focal point against the start; 1 with one pointer. */
  readonly scale: number;
  /** Turn of the line between the first two pointers against the start, radians, clockwise. */
  readonly rotation: number;
}

export interface ScaleGestureHandlers {
  onStart?(d: ScaleDetails): void;
  onUpdate?(d: ScaleDetails): void;
  onEnd?(d: ScaleDetails): void;
  onTap?(d: ScaleDetails): void;
  /** The browser took the touches away (a system gesture, a call): undo what the gesture did. */
  onCancel?(): void;
}

/** How far a finger may wander and still tap. */
export const TOUCH_SLOP = 18;

interface Snapshot {
  readonly ids: readonly number[];
  readonly focal: Vec;
  readonly spread: number;
  readonly angle: number | null;
}

/**
 * One recogniser for every gesture area of the canvas. Fed pointer downs, moves and ups; a pointer that
 * lands or lifts ends the running gesture and starts a new one from the pointers still down, so the
 * item never jumps when a second finger lands or one lifts.
 */
export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, Vec>();
  private snapshot: Snapshot | null = null;
  private active = false;
  private tapCandidate: { id: number; at: Vec } | null = null;
  private last: ScaleDetails | null = null;

  constructor(
    private handlers: ScaleGestureHandlers,
    private readonly touchSlop = TOUCH_SLOP,
  ) {}

  setHandlers(h: ScaleGestureHandlers): void {
    this.handlers = h;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  get isActive(): boolean {
    return this.active;
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1 && !this.active) {
      this.tapCandidate = { id, at: { x, y } };
      this.snapshot = this.snap();
      return;
    }
    this.tapCandidate = null;
    this.restart();
  }

  pointerMove(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (!this.active) {
      const t = this.tapCandidate;
      if (t && Math.hypot(x - t.at.x, y - t.at.y) <= this.touchSlop) return;
      this.tapCandidate = null;
      // Start from where the finger landed, so the item follows it exactly.
      this.active = true;
      this.handlers.onStart?.(this.details(this.snapshot!, true));
    }
    this.last = this.details(this.snapshot!);
    this.handlers.onUpdate?.(this.last);
  }

  pointerUp(id: number): void {
    if (!this.pointers.has(id)) return;
    const t = this.tapCandidate;
    const wasTap = !this.active && t?.id === id && this.pointers.size === 1;
    const tapDetails = wasTap ? this.details(this.snapshot!, true) : null;
    this.pointers.delete(id);
    if (tapDetails) {
      this.tapCandidate = null;
      this.snapshot = null;
      this.handlers.onTap?.(tapDetails);
      return;
    }
    this.restart();
  }

  /** A cancelled pointer ends the whole gesture: every pointer is dropped and nothing is committed. */
  pointerCancel(id: number): void {
    if (!this.pointers.has(id)) return;
    const wasActive = this.active;
    this.pointers.clear();
    this.tapCandidate = null;
    this.snapshot = null;
    this.last = null;
    this.active = false;
    if (wasActive) this.handlers.onCancel?.();
  }

  /** Ends the running gesture, if any, and starts a new one from the pointers still down. */
  private restart(): void {
    if (this.active) {
      this.handlers.onEnd?.(this.last ?? this.details(this.snapshot!, true));
      this.active = false;
    }
    this.last = null;
    if (this.pointers.size === 0) {
      this.snapshot = null;
      return;
    }
    this.snapshot = this.snap();
    this.active = true;
    this.handlers.onStart?.(this.details(this.snapshot, true));
  }

  private snap(): Snapshot {
    const ids = [...this.pointers.keys()];
    const pts = ids.map((i) => this.pointers.get(i)!);
    const focal = centroid(pts);
    return { ids, focal, spread: spread(pts, focal), angle: lineAngle(pts) };
  }

  private details(s: Snapshot, atStart = false): ScaleDetails {
    const pts = s.ids.map((i) => this.pointers.get(i)!).filter(Boolean);
    const focal = atStart ? s.focal : centroid(pts);
    const now = spread(pts, focal);
    const angle = lineAngle(pts);
    return {
      focalPoint: focal,
      pointerCount: pts.length,
      scale: atStart || s.spread === 0 ? 1 : now / s.spread,
      rotation: atStart || s.angle === null || angle === null ? 0 : normalizeAngle(angle - s.angle),
    };
  }
}

function centroid(pts: readonly Vec[]): Vec {
  let x = 0;
  let y = 0;
  for (const p of pts) {
    x += p.x;
    y += p.y;
  }
  return { x: x / pts.length, y: y / pts.length };
}

function spread(pts: readonly Vec[], focal: Vec): number {
  if (pts.length < 2) return 0;
  let d = 0;
  for (const p of pts) d += Math.hypot(p.x - focal.x, p.y - focal.y);
  return d / pts.length;
}

function lineAngle(pts: readonly Vec[]): number | null {
  if (pts.length < 2) return null;
  return Math.atan2(pts[1].y - pts[0].y, pts[1].x - pts[0].x);
}

/**
 * Binds a recogniser to an element's pointer events. The element gets `touch-action: none` and captures
 * each pointer that lands on it, so a finger that leaves the item keeps driving it. A pointer that
 * lands here is not seen by gesture areas around it.
 */
export function attachScaleGesture(el: HTMLElement, recogniser: ScaleGestureRecognizer): () => void {
  el.style.touchAction = "none";
  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.stopPropagation();
    // No compatibility mouse events: a tap that opens something over this spot (the typing overlay)
    // would otherwise have its mousedown land there and take the focus the tap just gave.
    e.preventDefault();
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic or already-ended pointer cannot be captured; moves still reach us while over the item.
    }
    recogniser.pointerDown(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent) => recogniser.pointerMove(e.pointerId, e.clientX, e.clientY);
  const up = (e: PointerEvent) => recogniser.pointerUp(e.pointerId);
  const cancel = (e: PointerEvent) => recogniser.pointerCancel(e.pointerId);
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointermove", move);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  el.addEventListener("lostpointercapture", up);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointermove", move);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.removeEventListener("lostpointercapture", up);
  };
}
