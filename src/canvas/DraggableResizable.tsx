import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import {
  FRAME_INSET,
  FRAME_MARGIN,
  frameCentre,
  handleRects,
  pinchFrame,
  placeFrame,
  reportedPosition,
  resizeAboutCentre,
  rotateHandleAngle,
  satisfies,
  twoFingerAngle,
  type HandleName,
  type SizeConstraints,
} from "../toolkit/geometry/frame";
import { add, sub, type Size, type Vec } from "../toolkit/geometry/vec";
import { useScaleGesture } from "../toolkit/gestures/useScaleGesture";
import type { ScaleGestureHandlers } from "../toolkit/gestures/ScaleGestureRecognizer";
import { SELECTION_BLUE } from "./ScalableView";
import { ICON_PATHS, MaterialIcon } from "./handleIcons";
import { DragUpdate } from "./Sticker";

export class _ResizePointType {
  static readonly topLeft = new _ResizePointType("topLeft", "nw-resize");
  static readonly topRight = new _ResizePointType("topRight", "ne-resize");
  static readonly bottomLeft = new _ResizePointType("bottomLeft", "sw-resize");
  static readonly bottomRight = new _ResizePointType("bottomRight", "se-resize");
  private constructor(
    readonly name: string,
    /** The hover cursor of this corner. */
    readonly cursor: string,
  ) {}
  toString(): string {
    return `_ResizePointType.${this.name}`;
  }
}

export class _PositionMode {
  static readonly local = new _PositionMode("local");
  static readonly global = new _PositionMode("global");
  private constructor(readonly name: string) {}
  toString(): string {
    return `_PositionMode.${this.name}`;
  }
}

/** A gesture area around `children`: the scale-gesture recogniser with the given steps. */
export function DraggablePoint({
  children,
  handlers,
  style,
  gestureRef,
  ...rest
}: {
  children: ReactNode;
  handlers: ScaleGestureHandlers;
  style?: CSSProperties;
  gestureRef?: RefObject<HTMLDivElement | null>;
  "data-testid"?: string;
}) {
  const own = useRef<HTMLDivElement>(null);
  const ref = gestureRef ?? own;
  useScaleGesture(ref, handlers);
  return (
    <div ref={ref} style={{ touchAction: "none", ...style }} data-testid={rest["data-testid"]}>
      {children}
    </div>
  );
}

const handleLook: CSSProperties = {
  width: 26,
  height: 26,
  boxSizing: "border-box",
  borderRadius: "50%",
  background: "#fff",
  border: `1px solid ${SELECTION_BLUE}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

function targetStyle(name: HandleName, size: Size): CSSProperties {
  const t = handleRects(size)[name].target;
  return {
    position: "absolute",
    left: t.left,
    top: t.top,
    width: t.width,
    height: t.height,
    padding: 0,
    margin: 0,
    border: "none",
    background: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    touchAction: "none",
  };
}

/** A round handle that runs `onTap`. It keeps its touches from the frame's own gesture area. */
export function FloatingActionIcon({
  icon,
  onTap,
  label,
  style,
}: {
  icon: string;
  onTap: () => void;
  label: string;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Native, so it runs before the frame's recogniser would capture the pointer.
    const stop = (e: PointerEvent) => e.stopPropagation();
    el.addEventListener("pointerdown", stop);
    return () => el.removeEventListener("pointerdown", stop);
  }, []);
  return (
    <button ref={ref} type="button" aria-label={label} onClick={onTap} style={style}>
      <span style={handleLook}>
        <MaterialIcon path={icon} color={SELECTION_BLUE} />
      </span>
    </button>
  );
}

/** A handle whose scale gestures run `handlers` (resize and rotate). */
function GestureHandle({
  icon,
  label,
  handlers,
  style,
  cursor,
}: {
  icon: string;
  label: string;
  handlers: ScaleGestureHandlers;
  style: CSSProperties;
  cursor?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A handle has no tap: it follows the finger from the first move, however small.
  useScaleGesture(ref, handlers, 0);
  return (
    <div ref={ref} role="button" aria-label={label} style={{ ...style, cursor }}>
      <span style={handleLook}>
        <MaterialIcon path={icon} color={SELECTION_BLUE} />
      </span>
    </div>
  );
}

export function _ResizePoint({
  handlers,
  type,
  style,
}: {
  handlers: ScaleGestureHandlers;
  type: _ResizePointType;
  style: CSSProperties;
}) {
  return (
    <GestureHandle
      icon={ICON_PATHS.zoomOutMap}
      label="Resize sticker"
      handlers={handlers}
      style={style}
      cursor={type.cursor}
    />
  );
}

export interface DraggableResizableProps {
  readonly child: ReactNode;
  readonly onUpdate: (u: DragUpdate) => void;
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  /** A tap on the frame (it also reports). */
  readonly onTap?: () => void;
  /** Told of every change of position, size or angle (the canvas keeps it for painting). */
  readonly onTransform?: (emojiTopLeft: Vec, size: Size, angle: number) => void;
  readonly isSelected: boolean;
  readonly showEdit: boolean;
  readonly showDelete: boolean;
  readonly showRotate: boolean;
  readonly initialSize: Size;
  readonly sizeConstraints: SizeConstraints;
  /** The room the frame is laid out in: the canvas. */
  readonly constraints: Size;
  readonly label?: string;
}

interface FrameState {
  size: Size;
  constraints: Size | null;
  angle: number;
  baseAngle: number;
  framePosition: Vec;
}

/**
 * The frame around one emoji: one finger drags it, two fingers move and turn it (at half rate), the
 * bottom-right handle resizes it about its centre and the top-right handle turns it. It keeps its own
 * position, size and angle, and every gesture works from a snapshot taken when the touch began.
 */
export const DraggableResizable = memo(function DraggableResizable(props: DraggableResizableProps) {
  const { child, isSelected, showEdit, showDelete, showRotate, initialSize, sizeConstraints, constraints } =
    props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = useRef<FrameState>({
    size: initialSize,
    constraints: null,
    angle: 0,
    baseAngle: 0,
    framePosition: { x: 0, y: 0 },
  }).current;
  const latest = useRef(props);
  latest.current = props;
  const frameEl = useRef<HTMLDivElement>(null);

  // Build.
  st.framePosition = placeFrame(st.framePosition, st.size, constraints);
  const aspect = initialSize.width / initialSize.height;
  const w = st.size.width;
  const h = w / aspect;
  if (satisfies(sizeConstraints, { width: w, height: h })) st.size = { width: w, height: h };
  const built = useRef(st.framePosition);
  built.current = st.framePosition;

  const report = () => latest.current.onUpdate(new DragUpdate(reportedPosition(built.current)));
  const changed = () => {
    latest.current.onTransform?.(reportedPosition(st.framePosition), st.size, st.angle);
    rebuild();
    report();
  };

  // A new frame reports itself once laid out, and again when the canvas size changes.
  useLayoutEffect(() => {
    const c = st.constraints;
    if (c && c.width === constraints.width && c.height === constraints.height) return;
    st.constraints = constraints;
    latest.current.onTransform?.(reportedPosition(st.framePosition), st.size, st.angle);
    report();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [constraints.width, constraints.height]);

  const drag = useRef({ focal: { x: 0, y: 0 }, position: { x: 0, y: 0 }, angle: 0, size: initialSize });

  const frameHandlers: ScaleGestureHandlers = {
    onStart(d) {
      // Two fingers keep the frame's current size and angle; they turn it from where it is.
      drag.current = { focal: d.focalPoint, position: st.framePosition, angle: st.angle, size: st.size };
    },
    onUpdate(d) {
      const s = drag.current;
      st.framePosition = add(s.position, sub(d.focalPoint, s.focal));
      if (d.pointerCount > 1) {
        st.angle = twoFingerAngle(s.angle, d.rotation);
        if (d.scale !== 1) {
          const p = pinchFrame(
            st.framePosition,
            st.size,
            latest.current.initialSize,
            d.scale,
            latest.current.sizeConstraints,
          );
          if (p) {
            st.framePosition = p.position;
            st.size = p.size;
          }
        }
      }
      changed();
    },
    onTap() {
      report();
      latest.current.onTap?.();
    },
  };

  const resizeHandlers: ScaleGestureHandlers = {
    onStart(d) {
      drag.current = { focal: d.focalPoint, position: st.framePosition, angle: st.angle, size: st.size };
    },
    onUpdate(d) {
      // Measured from the gesture's start on the screen, not relative to the handle, which moves as
      // the frame grows, so the handle stays under the finger.
      const s = drag.current;
      const plan = resizeAboutCentre(s.position, s.size, sub(d.focalPoint, s.focal));
      if (plan.accepted) {
        st.framePosition = plan.position;
        st.size = plan.size;
        changed();
      } else {
        report();
      }
    },
  };

  const rotate = useRef({ centre: { x: 0, y: 0 }, start: { x: 0, y: 0 }, angle: 0 });
  const rotateHandlers: ScaleGestureHandlers = {
    onStart(d) {
      // The frame turns about its centre: its place on the canvas, moved to where the canvas is on screen.
      const canvasBox = frameEl.current!.parentElement!.getBoundingClientRect();
      const c = frameCentre(st.framePosition, st.size);
      rotate.current = {
        centre: { x: canvasBox.left + c.x, y: canvasBox.top + c.y },
        start: d.focalPoint,
        angle: st.angle,
      };
    },
    onUpdate(d) {
      const s = rotate.current;
      st.angle = rotateHandleAngle(s.angle, s.centre, s.start, d.focalPoint);
      changed();
    },
    onEnd() {
      st.baseAngle = st.angle;
      rebuild();
    },
  };

  const outer = { width: w + FRAME_MARGIN, height: h + FRAME_MARGIN };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      frameHandlers.onTap?.(undefined as never);
    }
  };

  return (
    <div
      ref={frameEl}
      data-testid="draggable-resizable"
      data-angle={st.angle}
      data-width={w}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: outer.width,
        height: outer.height,
        transform: `translate(${st.framePosition.x}px, ${st.framePosition.y}px) rotate(${st.angle}rad)`,
        transformOrigin: "50% 50%",
      }}
    >
      <DraggablePoint handlers={frameHandlers} style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "absolute", inset: 0 }} data-key="draggableResizable_child_container">
          <div
            role="button"
            aria-label={props.label ?? "Sticker"}
            aria-pressed={isSelected}
            tabIndex={0}
            onKeyDown={onKeyDown}
            style={{
              position: "absolute",
              left: FRAME_INSET,
              top: FRAME_INSET,
              width: w,
              height: h,
              boxSizing: "border-box",
              border: `2px solid ${isSelected ? SELECTION_BLUE : "transparent"}`,
              outline: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {child}
          </div>
        </div>
      </DraggablePoint>
      {isSelected && showEdit && (
        <FloatingActionIcon
          icon={ICON_PATHS.edit}
          label="Edit sticker"
          onTap={() => latest.current.onEdit()}
          style={targetStyle("edit", st.size)}
        />
      )}
      {isSelected && showDelete && (
        <FloatingActionIcon
          icon={ICON_PATHS.delete}
          label="Delete sticker"
          onTap={() => latest.current.onDelete()}
          style={targetStyle("delete", st.size)}
        />
      )}
      {isSelected && (
        <_ResizePoint
          handlers={resizeHandlers}
          type={_ResizePointType.bottomRight}
          style={targetStyle("resize", st.size)}
        />
      )}
      {isSelected && showRotate && (
        <GestureHandle
          icon={ICON_PATHS.rotate90Ccw}
          label="Rotate sticker"
          handlers={rotateHandlers}
          style={targetStyle("rotate", st.size)}
        />
      )}
    </div>
  );
});
