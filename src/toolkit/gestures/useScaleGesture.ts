import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import {
  attachScaleGesture,
  ScaleGestureRecognizer,
  TOUCH_SLOP,
  type ScaleGestureHandlers,
} from "./ScaleGestureRecognizer";

/**
 * Runs the scale gesture recogniser on the element in `ref`; the latest handlers always answer.
 * `touchSlop` 0 suits areas without a tap (handles): the gesture starts with the first move.
 */
export function useScaleGesture(
  ref: RefObject<HTMLElement | null>,
  handlers: ScaleGestureHandlers,
  touchSlop = TOUCH_SLOP,
): void {
  const latest = useRef(handlers);
  // After the commit, never during render: a render that React throws away must not answer events.
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = new ScaleGestureRecognizer(
      {
        onStart: (d) => latest.current.onStart?.(d),
        onUpdate: (d) => latest.current.onUpdate?.(d),
        onEnd: (d) => latest.current.onEnd?.(d),
        onTap: (d) => latest.current.onTap?.(d),
        onCancel: () => latest.current.onCancel?.(),
      },
      touchSlop,
    );
    return attachScaleGesture(el, r);
  }, [ref, touchSlop]);
}
