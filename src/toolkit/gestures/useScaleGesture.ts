import { useEffect, useRef, type RefObject } from "react";
import {
  attachScaleGesture,
  ScaleGestureRecognizer,
  type ScaleGestureHandlers,
} from "./ScaleGestureRecognizer";

/** Runs the scale gesture recogniser on the element in `ref`; the latest handlers always answer. */
export function useScaleGesture(ref: RefObject<HTMLElement | null>, handlers: ScaleGestureHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = new ScaleGestureRecognizer({
      onStart: (d) => latest.current.onStart?.(d),
      onUpdate: (d) => latest.current.onUpdate?.(d),
      onEnd: (d) => latest.current.onEnd?.(d),
      onTap: (d) => latest.current.onTap?.(d),
    });
    return attachScaleGesture(el, r);
  }, [ref]);
}
