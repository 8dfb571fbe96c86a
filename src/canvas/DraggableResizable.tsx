import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import {
  FRAME_INSET,
  FRAME_MARGIN,
  HANDLE_TARGET,
  handleAnchors,
  rotateHandleAngle,
  twoFingerAngle,
  type HandleName,
} from "../toolkit/geometry/frame";
import { boxCentre, keepCentreInside, resizeTurned, translateFrom } from "../toolkit/geometry/items";
import { sub, type Size, type Vec } from "../toolkit/geometry/vec";
import { useScaleGesture } from "../toolkit/gestures/useScaleGesture";
import type { ScaleGestureHandlers } from "../toolkit/gestures/ScaleGestureRecognizer";
import { SELECTION_BLUE } from "./ScalableView";
import { liftWhileMoving } from "./liftWhileMoving";
import { ICON_PATHS, MaterialIcon } from "./handleIcons";
import type { EmojiTransform } from "./ItemTransform";
import { EMOJI_BORDER } from "./itemLayout";
import "./canvasItems.css";
import { emojiAfterKey, itemKeyCommand, type ItemKeyCommand } from "./itemKeys";
import { useAfterNextFrame } from "./useAfterNextFrame";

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

function targetStyle(name: HandleName): CSSProperties {
  return {
    position: "absolute",
    ...handleAnchors()[name],
    width: HANDLE_TARGET,
    height: HANDLE_TARGET,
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
  /** Where the emoji is, as the holder has it; placed (the canvas resolves a new emoji's place). */
  readonly transform: EmojiTransform & { readonly position: Vec };
  /** A gesture began on the frame or a handle (the canvas selects the item and brings it up). */
  readonly onStart: () => void;
  /** A gesture ended with this transform. */
  readonly onCommit: (t: EmojiTransform) => void;
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  /** A tap on the frame. */
  readonly onTap?: () => void;
  readonly isSelected: boolean;
  readonly showEdit: boolean;
  readonly showDelete: boolean;
  readonly showRotate: boolean;
  /** The room the frame moves in: the canvas; its centre never leaves it. */
  readonly canvas: Size;
  /** Painting order: the DOM order stays put when items are raised, so a finger keeps its item. */
  readonly zIndex?: number;
  readonly label?: string;
  /** A key moved, resized, turned or removed the emoji (after `onCommit`), or cleared the selection. */
  readonly onKeyed?: (c: ItemKeyCommand, after?: EmojiTransform) => void;
  /** The keys do nothing (while the typing overlay is open). */
  readonly keysOff?: boolean;
}

type Placed = EmojiTransform & { readonly position: Vec };

/** The frame's look for a transform: its outer box around the emoji box, turned about its centre. */
function frameStyle(t: Placed): { transform: string; width: string; height: string } {
  const x = t.position.x - FRAME_INSET;
  const y = t.position.y - FRAME_INSET;
  return {
    transform: `translate(${x}px, ${y}px) rotate(${t.angle}rad)`,
    width: `${t.size.width + FRAME_MARGIN}px`,
    height: `${t.size.height + FRAME_MARGIN}px`,
  };
}

/** Shows a transform on the frame's element alone, between the start and the end of a gesture. */
function preview(el: HTMLElement | null, t: Placed): void {
  if (!el) return;
  Object.assign(el.style, frameStyle(t));
  el.dataset.angle = String(t.angle);
  el.dataset.width = String(t.size.width);
}

/** Keeps the emoji's centre inside the canvas. */
function inside(t: Placed, canvas: Size): Placed {
  const position = keepCentreInside(t.position, boxCentre(t.position, t.size), canvas);
  return { ...t, position };
}

/**
 * The frame around one emoji: one finger drags it, two fingers move and turn it (at half rate), the
 * bottom-right handle resizes it about its centre and the top-right handle turns it. It shows the
 * holder's transform; a gesture works from a snapshot taken when it began, shows each step on this
 * element only, and hands the result over when it ends (a cancelled gesture puts the snapshot back).
 */
export const DraggableResizable = memo(function DraggableResizable(props: DraggableResizableProps) {
  const { child, isSelected, showEdit, showDelete, showRotate, transform, zIndex } = props;
  const latest = useRef(props);
  // What the last gesture handed over, until the holder's new state is rendered: a gesture that
  // goes on with the fingers left (one of two lifted) starts from it.
  const committed = useRef<Placed | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
    committed.current = null;
  });
  const frameEl = useRef<HTMLDivElement>(null);
  // The gesture under way: the transform it started from, where, and what it shows now.
  const gesture = useRef<{ start: Placed; focal: Vec; now: Placed; centre: Vec } | null>(null);

  // The selection a gesture makes renders the canvas's items: after the gesture's first frame, so
  // the first touch only moves this element; the gesture's end makes it first if still waiting.
  const selecting = useAfterNextFrame();
  // The layer a gesture gave the frame goes a frame after its end: that frame, which shows the
  // holder's new state, need not also sort the canvas into layers again.
  const settling = useAfterNextFrame();

  const current = () => committed.current ?? latest.current.transform;
  const begin = (focal: Vec, centreOnScreen = { x: 0, y: 0 }) => {
    const t = current();
    gesture.current = { start: t, focal, now: t, centre: centreOnScreen };
    settling.cancel();
    liftWhileMoving(frameEl.current, true);
    selecting.schedule(() => latest.current.onStart());
  };
  const show = (t: Placed) => {
    const g = gesture.current;
    if (!g) return;
    g.now = t;
    preview(frameEl.current, t);
  };
  const end = (extra?: { baseAngle: number }) => {
    selecting.flush();
    const g = gesture.current;
    gesture.current = null;
    settling.schedule(() => liftWhileMoving(frameEl.current, false));
    if (!g) return;
    committed.current = { ...g.now, ...extra };
    latest.current.onCommit(committed.current);
  };
  const cancel = () => {
    selecting.flush();
    const g = gesture.current;
    gesture.current = null;
    liftWhileMoving(frameEl.current, false);
    if (g) preview(frameEl.current, g.start);
  };

  const frameHandlers: ScaleGestureHandlers = {
    onStart: (d) => begin(d.focalPoint),
    onUpdate(d) {
      const g = gesture.current;
      if (!g) return;
      const position = translateFrom(g.start.position, g.focal, d.focalPoint);
      // Two fingers turn it from the angle it had when they landed; the size stays.
      const angle = d.pointerCount > 1 ? twoFingerAngle(g.start.angle, d.rotation) : g.start.angle;
      show(inside({ ...g.start, position, angle }, latest.current.canvas));
    },
    onEnd: () => end(),
    onCancel: cancel,
    onTap: () => latest.current.onTap?.(),
  };

  const resizeHandlers: ScaleGestureHandlers = {
    onStart: (d) => begin(d.focalPoint),
    onUpdate(d) {
      // Measured on the screen from the gesture's start, then turned into the emoji's own frame, so
      // outward grows it at any angle and the handle stays under the finger.
      const g = gesture.current;
      if (!g) return;
      const s = g.start;
      const plan = resizeTurned(s.position, s.size, sub(d.focalPoint, g.focal), s.angle);
      if (plan.accepted) show({ ...s, position: plan.position, size: plan.size });
    },
    onEnd: () => end(),
    onCancel: cancel,
  };

  const rotateHandlers: ScaleGestureHandlers = {
    onStart(d) {
      // The frame turns about its centre: its place on the canvas, moved to where the canvas is on screen.
      const canvasBox = frameEl.current!.parentElement!.getBoundingClientRect();
      const t = current();
      const c = boxCentre(t.position, t.size);
      begin(d.focalPoint, { x: canvasBox.left + c.x, y: canvasBox.top + c.y });
    },
    onUpdate(d) {
      const g = gesture.current;
      if (!g) return;
      show({ ...g.start, angle: rotateHandleAngle(g.start.angle, g.centre, g.focal, d.focalPoint) });
    },
    onEnd: () => {
      const g = gesture.current;
      end(g ? { baseAngle: g.now.angle } : undefined);
    },
    onCancel: cancel,
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const p = latest.current;
    if (p.keysOff) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      p.onTap?.();
      return;
    }
    const c = gesture.current ? undefined : itemKeyCommand(e);
    if (!c) return;
    e.preventDefault();
    if (c.kind === "delete") {
      p.onDelete();
      return p.onKeyed?.(c);
    }
    if (c.kind === "deselect") return p.onKeyed?.(c);
    const next = emojiAfterKey(current(), c, p.canvas);
    if (!next) return;
    committed.current = next;
    p.onCommit(next);
    p.onKeyed?.(c, next);
  };

  return (
    <div
      ref={frameEl}
      data-testid="draggable-resizable"
      data-angle={transform.angle}
      data-width={transform.size.width}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        zIndex,
        ...frameStyle(transform),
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
            className="canvas-item"
            style={{
              position: "absolute",
              inset: FRAME_INSET,
              boxSizing: "border-box",
              border: `${EMOJI_BORDER}px solid ${isSelected ? SELECTION_BLUE : "transparent"}`,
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
          style={targetStyle("edit")}
        />
      )}
      {isSelected && showDelete && (
        <FloatingActionIcon
          icon={ICON_PATHS.delete}
          label="Delete sticker"
          onTap={() => latest.current.onDelete()}
          style={targetStyle("delete")}
        />
      )}
      {isSelected && (
        <_ResizePoint
          handlers={resizeHandlers}
          type={_ResizePointType.bottomRight}
          style={targetStyle("resize")}
        />
      )}
      {isSelected && showRotate && (
        <GestureHandle
          icon={ICON_PATHS.rotate90Ccw}
          label="Rotate sticker"
          handlers={rotateHandlers}
          style={targetStyle("rotate")}
        />
      )}
    </div>
  );
});
