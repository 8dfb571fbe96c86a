import { memo, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import {
  clampedScale,
  inEndZone,
  scalableOffset,
  scalableRotation,
  toDegrees,
} from "../toolkit/geometry/scalable";
import type { Vec } from "../toolkit/geometry/vec";
import { useScaleGesture } from "../toolkit/gestures/useScaleGesture";
import { BoxWrapper } from "../widget/BoxWrapper";

export const SELECTION_BLUE = "#2196f3";

export interface ScalableViewProps {
  readonly child: ReactNode;
  /** Starting top-left in the canvas; read only when the view is first made. */
  readonly position: Vec;
  readonly onTap?: () => void;
  readonly onUpdate?: (offset: Vec) => void;
  readonly onScaleEnd?: (inZone: boolean, offset: Vec, scale: number, degrees: number) => void;
  /** Told of every change of offset, scale or rotation (the canvas keeps it for painting). */
  readonly onTransform?: (offset: Vec, scale: number, rotation: number) => void;
  readonly isSelected: boolean;
  /** The frame pads its content by this less 2. */
  readonly paddingBase: number;
  /** Kept alive but not shown, and not touchable. */
  readonly hidden?: boolean;
  readonly ariaLabel?: string;
  /** While true, a new `position` moves the view (scale and rotation stay): the quote has not been
   *  moved by hand yet, so it re-centres when its text is measured anew. */
  readonly followPosition?: boolean;
}

interface ViewState {
  readonly offset: Vec;
  readonly scale: number;
  readonly rotation: number;
}

/**
 * Shows content that one finger moves and two fingers move, pinch and turn. Scale and rotation are
 * about the content's top-left and accumulate over gestures.
 */
export const ScalableView = memo(function ScalableView(props: ScalableViewProps) {
  const { child, isSelected, paddingBase, hidden, ariaLabel = "Quote text" } = props;
  const [view, setView] = useState<ViewState>(() => ({ offset: props.position, scale: 1, rotation: 0 }));
  const [seen, setSeen] = useState(props.position);
  if (props.followPosition && (seen.x !== props.position.x || seen.y !== props.position.y)) {
    setSeen(props.position);
    setView((v) => ({ ...v, offset: props.position }));
  }
  const childKey = useId();
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, view });
  latest.current = { props, view };
  const g = useRef({
    startOffset: { x: 0, y: 0 },
    startFocalPoint: { x: 0, y: 0 },
    lastFocalPoint: { x: 0, y: 0 },
    startScale: 1,
    startRotation: 0,
    current: null as ViewState | null,
  });

  useScaleGesture(area, {
    onStart(d) {
      const v = latest.current.view;
      g.current.startFocalPoint = d.focalPoint;
      g.current.lastFocalPoint = d.focalPoint;
      g.current.startOffset = v.offset;
      g.current.startScale = v.scale;
      g.current.current = v;
    },
    onUpdate(d) {
      const s = g.current;
      const v = s.current ?? latest.current.view;
      const next: ViewState = {
        offset: scalableOffset(s.startFocalPoint, s.startOffset, d.focalPoint),
        rotation: scalableRotation(v.rotation, s.startRotation, d.rotation, d.pointerCount),
        scale: clampedScale(s.startScale, d.scale),
      };
      s.lastFocalPoint = d.focalPoint;
      s.current = next;
      setView(next);
      latest.current.props.onUpdate?.(next.offset);
    },
    onEnd() {
      const s = g.current;
      const v = s.current ?? latest.current.view;
      const screen = { width: window.innerWidth, height: window.innerHeight };
      latest.current.props.onScaleEnd?.(
        inEndZone(s.lastFocalPoint, screen),
        v.offset,
        v.scale,
        toDegrees(v.rotation),
      );
      s.startRotation = v.rotation;
      s.current = null;
    },
    onTap() {
      latest.current.props.onTap?.();
    },
  });

  // The canvas knows where the view is from its first layout on, for painting the saved picture.
  useLayoutEffect(() => {
    latest.current.props.onTransform?.(view.offset, view.scale, view.rotation);
  }, [view]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      props.onTap?.();
    }
  };

  return (
    <div
      data-testid="scalable-view"
      data-scale={view.scale}
      data-rotation={view.rotation}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        transform: `translate(${view.offset.x}px, ${view.offset.y}px)`,
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: hidden ? "none" : undefined,
      }}
    >
      <BoxWrapper>
        <div
          style={{ transform: `scale(${view.scale}) rotate(${view.rotation}rad)`, transformOrigin: "0 0" }}
        >
          <div
            ref={area}
            role="button"
            aria-label={ariaLabel}
            aria-hidden={hidden || undefined}
            tabIndex={hidden ? -1 : 0}
            onKeyDown={onKeyDown}
            style={{ touchAction: "none", outline: "none" }}
          >
            <div
              style={{
                padding: Math.max(0, paddingBase - 2),
                border: `2px solid ${isSelected ? SELECTION_BLUE : "transparent"}`,
              }}
            >
              <div key={childKey} style={{ display: "flex", justifyContent: "center" }}>
                {child}
              </div>
            </div>
          </div>
        </div>
      </BoxWrapper>
    </div>
  );
});
