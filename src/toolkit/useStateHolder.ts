import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { StateHolder, valueEquals } from "./StateHolder";

/** The holder's whole state; the component rebuilds on every emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((cb: () => void) => holder.subscribe(cb), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** One chosen field; the component rebuilds only when that field changes (by value). */
export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (s: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ state: S; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const s = holder.state;
    const c = cache.current;
    if (c && c.state === s) return c.value;
    const v = selectRef.current(s);
    if (c && valueEquals(c.value, v)) {
      cache.current = { state: s, value: c.value };
      return c.value;
    }
    cache.current = { state: s, value: v };
    return v;
  }, [holder]);
  const subscribe = useCallback((cb: () => void) => holder.subscribe(cb), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener(previous, next)` for every emitted state while mounted; no rebuild. */
export function useHolderListener<S>(holder: StateHolder<S>, listener: (previous: S, next: S) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => holder.subscribe((next, previous) => ref.current(previous, next)), [holder]);
}
