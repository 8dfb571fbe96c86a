import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

interface Props<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of an item's height, replaced by the measured one once it has been shown. */
  readonly estimatedHeight: number;
  readonly gap: number;
  readonly padding: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
  readonly className?: string;
  readonly ariaLabel?: string;
  /** Extra pixels rendered above and below the viewport. */
  readonly overscan?: number;
}

/**
 * A vertical scrolling list that only builds the items near the viewport, so a category of thousands
 * of quotes opens and scrolls as cheaply as a short one. Item heights are measured as they appear.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  gap,
  padding,
  className,
  ariaLabel,
  overscan = 600,
}: Props<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(844);
  const [measureTick, setMeasureTick] = useState(0);
  const pendingTick = useRef(0);

  const keys = useMemo(() => items.map((it, i) => itemKey(it, i)), [items, itemKey]);

  // Offsets of every item's top edge; cheap even for thousands of items.
  const offsets = useMemo(() => {
    const out = new Float64Array(keys.length + 1);
    let y = padding.top;
    for (let i = 0; i < keys.length; i++) {
      out[i] = y;
      y += (heights.current.get(keys[i]) ?? estimatedHeight) + (i < keys.length - 1 ? gap : 0);
    }
    out[keys.length] = y + padding.bottom;
    return out;
    // measureTick: heights changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, estimatedHeight, gap, padding.top, padding.bottom, measureTick]);

  const first = Math.max(0, lowerBound(offsets, keys.length, scrollTop - overscan) - 1);
  let last = first;
  while (last < keys.length && offsets[last] < scrollTop + viewport + overscan) last++;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setViewport(el.clientHeight || 844);
    const ro = new ResizeObserver(() => setViewport(el.clientHeight || 844));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  const onMeasured = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const el = scrollRef.current;
      let changed = false;
      let anchorDelta = 0;
      for (const e of entries) {
        const target = e.target as HTMLElement;
        const key = target.dataset.vkey;
        // A node that left the document reports a zero size; its last measure stays valid.
        if (!key || !target.isConnected) continue;
        const h = target.offsetHeight;
        const old = heights.current.get(key);
        if (old === h) continue;
        heights.current.set(key, h);
        changed = true;
        // Keep what the user looks at in place when an item above the viewport changes height.
        if (el && target.offsetTop + (old ?? estimatedHeight) <= el.scrollTop)
          anchorDelta += h - (old ?? estimatedHeight);
      }
      if (!changed) return;
      if (el && anchorDelta !== 0) el.scrollTop += anchorDelta;
      cancelAnimationFrame(pendingTick.current);
      pendingTick.current = requestAnimationFrame(() => setMeasureTick((t) => t + 1));
    },
    [estimatedHeight],
  );

  useEffect(() => {
    observer.current = new ResizeObserver(onMeasured);
    const el = scrollRef.current;
    el?.querySelectorAll<HTMLElement>("[data-vkey]").forEach((n) => observer.current!.observe(n));
    return () => {
      observer.current?.disconnect();
      cancelAnimationFrame(pendingTick.current);
    };
  }, [onMeasured]);

  const itemRef = useCallback((node: HTMLDivElement | null) => {
    if (!node) return;
    const ro = observer.current;
    ro?.observe(node);
    return () => ro?.unobserve(node);
  }, []);

  const rendered: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rendered.push(
      <div
        key={keys[i]}
        data-vkey={keys[i]}
        ref={itemRef}
        role="listitem"
        style={{ position: "absolute", top: offsets[i], left: padding.left, right: padding.right }}
      >
        {renderItem(items[i], i)}
      </div>,
    );
  }

  return (
    <div
      ref={scrollRef}
      className={`scroll-list${className ? ` ${className}` : ""}`}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div role="list" aria-label={ariaLabel} style={{ position: "relative", height: offsets[keys.length] }}>
        {rendered}
      </div>
    </div>
  );
}

/** First index whose offset is >= y. */
function lowerBound(offsets: Float64Array, n: number, y: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
