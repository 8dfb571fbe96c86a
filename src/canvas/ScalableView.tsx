import { memo, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { keepCentreInside, MIN_TOUCH_TARGET, quoteCentre } from "../toolkit/geometry/items";
import {
  clampedScale,
  inEndZone,
  scalableOffset,
  scalableRotation,
  toDegrees,
} from "../toolkit/geometry/scalable";
import type { Size, Vec } from "../toolkit/geometry/vec";
import { useScaleGesture } from "../toolkit/gestures/useScaleGesture";
import { screenSize } from "../toolkit/screenSize";
import { BoxWrapper } from "../widget/BoxWrapper";
import "./canvasItems.css";
import { itemKeyCommand, quoteAfterKey, type ItemKeyCommand } from "./itemKeys";
import { inTaskOfItsOwn } from "./frameTiming";
import { liftWhileMoving } from "./liftWhileMoving";
import { useAfterNextFrame } from "./useAfterNextFrame";

export const SELECTION_BLUE = "#2196f3";

/** What the view shows: its top-left on the canvas, and its scale and angle about that corner. */
export interface ScalableTransform {
  readonly position: Vec;
  readonly scale: number;
  readonly angle: number;
}

export interface ScalableViewProps {
  readonly child: ReactNode;
  /** Where the view is, as the holder has it; absent: at `startPosition(box)` until first moved. */
  readonly transform: { readonly position: Vec | null; readonly scale: number; readonly angle: number };
  /** The top-left of a view not moved yet, for its laid-out box (padding and frame included). */
  readonly startPosition: (box: Size) => Vec;
  /** The room the view moves in; its centre never leaves it. */
  readonly canvas: Size;
  readonly onTap?: () => void;
  /** A gesture began (the canvas selects the item and brings it up). */
  readonly onStart?: () => void;
  /** A gesture ended with this transform. */
  readonly onCommit?: (t: ScalableTransform) => void;
  readonly onScaleEnd?: (inZone: boolean, offset: Vec, scale: number, degrees: number) => void;
  readonly isSelected: boolean;
  /** The frame pads its content by this less 2. */
  readonly paddingBase: number;
  /** Kept alive but not shown, and not touchable. */
  readonly hidden?: boolean;
  readonly ariaLabel?: string;
  /** A key moved, scaled or turned the view (after `onCommit`), or asked to clear the selection. */
  readonly onKeyed?: (c: ItemKeyCommand, after?: ScalableTransform) => void;
  /** Painting order: the DOM order stays put when items are raised, so a finger keeps its item. */
  readonly zIndex?: number;
}

const cssOf = (t: ScalableTransform) =>
  `translate(${t.position.x}px, ${t.position.y}px) scale(${t.scale}) rotate(${t.angle}rad)`;

/**
 * Shows a transform on the view's element alone, between the start and the end of a gesture: one
 * style write a frame, which moves the element without laying anything out. The scale's other
 * readers (the touch target's size, the data attributes) follow with the render of the gesture's end.
 */
function preview(el: HTMLElement | null, t: ScalableTransform): void {
  if (el) el.style.transform = cssOf(t);
}

/** What the render of a transform writes besides it, written at a gesture's end ahead of that render. */
function settled(el: HTMLElement | null, t: ScalableTransform): void {
  if (!el) return;
  el.dataset.scale = String(t.scale);
  el.dataset.rotation = String(t.angle);
  el.style.setProperty("--scale", String(t.scale));
}

/**
 * The untransformed size of an element's box, kept current as its content changes. Read when the
 * browser has laid the element out anyway (a resize observer's callback, before the frame paints),
 * never forced from a layout effect: in the editor's first commit that read alone would lay out the
 * whole new screen. `onSize` hears of a new size there and then, before the frame is painted; the
 * returned size follows in a render of its own.
 */
function useBoxSize(ref: React.RefObject<HTMLElement | null>, onSize: (size: Size) => void): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  const latestOnSize = useRef(onSize);
  useLayoutEffect(() => {
    latestOnSize.current = onSize;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ro = new ResizeObserver(() => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      latestOnSize.current(next);
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * Shows content that one finger moves and two fingers move, pinch and turn. Scale and rotation are
 * about the content's top-left and accumulate over gestures. The view shows the holder's transform;
 * a gesture works from a snapshot taken when it began, shows each step on this element only, and
 * hands the result over when it ends (a cancelled gesture puts the snapshot back).
 */
export const ScalableView = memo(function ScalableView(props: ScalableViewProps) {
  const { child, isSelected, paddingBase, hidden, ariaLabel = "Quote text", zIndex } = props;
  const childKey = useId();
  const outer = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // A view not moved yet sits where its size puts it: shown on its element before the frame that
  // first lays it out is painted, so it never shows at a size it does not have.
  const box = useBoxSize(area, (size) => {
    const { props: p } = latest.current;
    if (p.transform.position !== null || g.current) return;
    preview(outer.current, {
      position: p.startPosition(size),
      scale: p.transform.scale,
      angle: p.transform.angle,
    });
  });
  const shown: ScalableTransform = {
    position: props.transform.position ?? props.startPosition(box ?? { width: 0, height: 0 }),
    scale: props.transform.scale,
    angle: props.transform.angle,
  };
  const latest = useRef({ props, shown, box });
  // What the last gesture handed over, until the holder's new state is rendered: a gesture that
  // goes on with the fingers left (one of two lifted) starts from it.
  const committed = useRef<ScalableTransform | null>(null);
  // A gesture's result reaches the holder in a task of its own: the element shows it already, and the
  // render of the holder's new state need not be part of the task of the lifted finger.
  const handOver = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = { props, shown, box };
    if (!handOver.current) committed.current = null;
  });
  useLayoutEffect(() => () => handOver.current?.(), []);
  const g = useRef<{
    start: ScalableTransform;
    startFocalPoint: Vec;
    lastFocalPoint: Vec;
    now: ScalableTransform;
  } | null>(null);

  // The selection a gesture makes renders the canvas's items: after the gesture's first frame, so
  // the first touch only moves this element; the gesture's end makes it first if still waiting.
  const selecting = useAfterNextFrame();
  // The layer a gesture gave this element goes a frame after its end: that frame, which shows the
  // holder's new state, need not also sort the canvas into layers again.
  const settling = useAfterNextFrame();

  useScaleGesture(area, {
    onStart(d) {
      const start = committed.current ?? latest.current.shown;
      g.current = { start, startFocalPoint: d.focalPoint, lastFocalPoint: d.focalPoint, now: start };
      settling.cancel();
      liftWhileMoving(outer.current, true);
      selecting.schedule(() => latest.current.props.onStart?.());
    },
    onUpdate(d) {
      const s = g.current;
      if (!s) return;
      const { props: p, box: b } = latest.current;
      const scale = clampedScale(s.start.scale, d.scale);
      const angle = scalableRotation(s.now.angle, s.start.angle, d.rotation, d.pointerCount);
      let position = scalableOffset(s.startFocalPoint, s.start.position, d.focalPoint);
      if (b) position = keepCentreInside(position, quoteCentre(position, b, scale, angle), p.canvas);
      s.now = { position, scale, angle };
      s.lastFocalPoint = d.focalPoint;
      preview(outer.current, s.now);
    },
    onEnd() {
      selecting.flush();
      const s = g.current;
      g.current = null;
      settling.schedule(() => liftWhileMoving(outer.current, false));
      if (!s) return;
      const p = latest.current.props;
      // A gesture that moved nothing (one finger left still) has nothing to hand over.
      if (s.now !== s.start) {
        // An earlier result still on its way goes first: the holder hears of both, in order.
        handOver.current?.();
        const result = s.now;
        committed.current = result;
        settled(outer.current, result);
        let pending = true;
        const run = () => {
          if (!pending) return;
          pending = false;
          handOver.current = null;
          cancel();
          latest.current.props.onCommit?.(result);
        };
        const cancel = inTaskOfItsOwn(run);
        handOver.current = run;
      }
      p.onScaleEnd?.(
        inEndZone(s.lastFocalPoint, screenSize()),
        s.now.position,
        s.now.scale,
        toDegrees(s.now.angle),
      );
    },
    onCancel() {
      selecting.flush();
      const s = g.current;
      g.current = null;
      liftWhileMoving(outer.current, false);
      if (s) preview(outer.current, s.start);
    },
    onTap() {
      handOver.current?.();
      latest.current.props.onTap?.();
    },
  });

  const onKeyDown = (e: KeyboardEvent) => {
    handOver.current?.();
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      props.onTap?.();
      return;
    }
    const c = hidden || g.current ? undefined : itemKeyCommand(e);
    // The quote is never removed.
    if (!c || c.kind === "delete") return;
    e.preventDefault();
    if (c.kind === "deselect") return props.onKeyed?.(c);
    const { shown: now, box: b } = latest.current;
    if (!b) return;
    const next = quoteAfterKey(committed.current ?? now, c, b, props.canvas);
    if (!next) return;
    committed.current = next;
    props.onCommit?.(next);
    props.onKeyed?.(c, next);
  };

  return (
    <div
      ref={outer}
      data-testid="scalable-view"
      data-scale={shown.scale}
      data-rotation={shown.angle}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        zIndex,
        transform: cssOf(shown),
        transformOrigin: "0 0",
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: hidden ? "none" : undefined,
        ["--scale" as string]: shown.scale,
      }}
    >
      <BoxWrapper>
        <div
          ref={area}
          role="button"
          aria-label={ariaLabel}
          aria-hidden={hidden || undefined}
          tabIndex={hidden ? -1 : 0}
          onKeyDown={onKeyDown}
          className="canvas-item"
          style={{ position: "relative", touchAction: "none" }}
        >
          {/* However small the scale, a 44 x 44 target about the centre (in screen pixels). */}
          <div
            data-testid="quote-touch-target"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: `max(100%, calc(${MIN_TOUCH_TARGET}px / var(--scale)))`,
              height: `max(100%, calc(${MIN_TOUCH_TARGET}px / var(--scale)))`,
              transform: "translate(-50%, -50%)",
            }}
          />
          <div
            style={{
              position: "relative",
              padding: Math.max(0, paddingBase - 2),
              border: `2px solid ${isSelected ? SELECTION_BLUE : "transparent"}`,
            }}
          >
            <div key={childKey} style={{ display: "flex", justifyContent: "center" }}>
              {child}
            </div>
          </div>
        </div>
      </BoxWrapper>
    </div>
  );
});
