import { flushSync } from "react-dom";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { afterNextPaint } from "./afterNextPaint";
import type { RowSlots } from "./RowSlots";

interface Props<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  /**
   * Builds an item's content. An item's element is built again only when the item (by identity) or
   * this function changes, not when only its index does; keep it stable with `useCallback`.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of an item's height, replaced by the measured one before it is painted. */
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
  /** Extra pixels built above and below the viewport, once the visible items are painted. */
  readonly overscan?: number;
  /**
   * Reuse the element of an item that left the window for one that entered it, so a new list (a
   * search) updates texts instead of building cards. Only for items whose content holds no state.
   * Given by the lists that reuse rows, so that the lists that do not (the first screen's) load
   * none of its code.
   */
  readonly recycle?: new () => RowSlots;
  /**
   * With `recycle`, what kind of element an item builds (a heading, a card): a row is reused only
   * for an item of its kind, so reuse swaps texts instead of replacing one element by another.
   */
  readonly rowKind?: (item: T) => string;
  /** A change scrolls the list back to its top (a screen kept for its next showing). */
  readonly resetKey?: unknown;
  /**
   * With `recycle`, a list likely to replace `items` soon (a search's hits found while its debounce
   * waits): those of its items that would show at the present scroll are built, laid out and
   * measured ahead in rows of their own, unseen, so that when it comes those rows are shown where
   * they are and its first frame lays out no new text.
   */
  readonly upcoming?: Upcoming<T>;
}

export interface Upcoming<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
}

/** At most this many items of an upcoming list are measured ahead: a screenful. */
const AHEAD_MAX = 12;

const SCROLLER: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
  overscrollBehavior: "contain",
};

/** Pixels of overscan added per painted frame. */
const OVERSCAN_STEP = 200;

interface Shown<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly spacing: Spacing;
  readonly first: number;
  /** The rows of the items from `first` on, in order. */
  readonly rowKeys: readonly string[];
  /** Where those rows are placed. */
  readonly tops: readonly number[];
}

/**
 * A vertical scrolling list that only builds the items near the viewport, so a category of thousands
 * of quotes opens and scrolls as cheaply as a short one. Heights are measured by key before the
 * item's first paint and kept when the items change (a search), so a card shown again needs no measuring.
 * New items get the visible part first; the overscan around it is built after that is painted.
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
  recycle,
  rowKind,
  resetKey,
  upcoming,
}: Props<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // Heights measured ahead for an upcoming list, taken in once the items change: taken in at once,
  // one of an item above the viewport would move what the user looks at.
  const aheadHeights = useRef(new Map<string, number>());
  // The slots built ahead in the last commit, and their items' content.
  const aheadRows = useRef(new Set<string>());
  const aheadBuilt = useRef(new Map<string, Built<T>>());
  const heightsOf = useRef(items);
  if (heightsOf.current !== items) {
    heightsOf.current = items;
    for (const [key, h] of aheadHeights.current) heights.current.set(key, h);
    aheadHeights.current.clear();
  }
  const [scrollTop, setScrollTop] = useState(0);
  // The viewport's height comes from the observer's first report, in the frame's rendering steps:
  // reading it while mounting would lay the whole new screen out inside the task that builds it.
  // Until then the first guess builds a few cards more than fit, never fewer. Only a taller
  // viewport builds the list again; the rows built already cover a smaller one, which the next
  // render takes up.
  const viewportHeight = useRef(844);
  const [, setViewportGrown] = useState(0);
  const viewport = viewportHeight.current;
  const [measureTick, setMeasureTick] = useState(0);
  // Counts the heights recorded: the offsets are made again when it moves, also in a render that
  // comes before the one the measuring asked for.
  const measured = useRef(0);
  const measuredNow = measured.current;
  // Overscan is off for the first paint of a new list of items, then grows a step per painted
  // frame, so no one task builds all of it.
  const [extended, setExtended] = useState<{ items: readonly T[]; margin: number } | undefined>(undefined);
  const margin = extended?.items === items ? Math.min(extended.margin, overscan) : 0;

  // Keys and offsets are built on demand, up to the last item asked for: a new list of thousands
  // of items (a search) costs only what is on screen.
  const layout = useMemo(
    () =>
      new ItemOffsets(items.length, (i) => itemKey(items[i], i), heights.current, {
        estimatedHeight,
        gap,
        top: padding.top,
        bottom: padding.bottom,
      }),
    // measureTick, measuredNow: heights changed
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, itemKey, estimatedHeight, gap, padding.top, padding.bottom, measureTick, measuredNow],
  );

  // A new list shorter than the scrolled distance (a search) is shown at its end, where the
  // browser will clamp the scroll: the window is built there at once, not after a scroll event.
  const top = Math.min(scrollTop, Math.max(0, layout.total() - viewport));
  let first = Math.max(0, layout.lowerBound(top - margin) - 1);
  let last = first;
  while (last < items.length && layout.top(last) < top + viewport + margin) last++;
  // Until the overscan is grown, the rows around the window that already show their item stay:
  // hiding them for a frame and showing them again would cost two restyles and a rebuild.
  const built = useRef(new Map<string, Built<T>>());
  if (margin < overscan) {
    const ready = (i: number) => {
      const entry = built.current.get(layout.key(i));
      return entry !== undefined && entry.item === items[i] && entry.render === renderItem;
    };
    while (first > 0 && layout.bottom(first - 1) > top - overscan && ready(first - 1)) first--;
    while (last < items.length && layout.top(last) < top + viewport + overscan && ready(last)) last++;
  }
  const keys: string[] = [];
  const offsets: number[] = [];
  for (let i = first; i < last; i++) {
    keys.push(layout.key(i));
    offsets.push(layout.top(i));
  }

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const ro = new ResizeObserver(([entry]) => {
      const height = entry.contentRect.height || 844;
      const grown = height > viewportHeight.current;
      viewportHeight.current = height;
      if (grown) setViewportGrown((n) => n + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Only a scrolled list is moved: writing the scroll position lays the document out.
  const lastReset = useRef(resetKey);
  useLayoutEffect(() => {
    if (Object.is(lastReset.current, resetKey)) return;
    lastReset.current = resetKey;
    const el = scrollRef.current;
    if (!el || scrollTop === 0) return;
    el.scrollTop = 0;
    setScrollTop(0);
  }, [resetKey, scrollTop]);

  // Nothing to extend while every item is built (a short list).
  const allBuilt = first === 0 && last === items.length;
  useEffect(() => {
    const el = scrollRef.current;
    if (margin >= overscan || !el || allBuilt) return;
    return afterNextPaint(el, () => setExtended({ items, margin: margin + OVERSCAN_STEP }));
  }, [items, margin, overscan, allBuilt]);

  /**
   * Records the heights the observer reported; true when one differs from what the offsets used.
   * The sizes come with the report and the tops from where the rows were placed: reading the
   * layout here would lay the document out again once another observer's callback changed it.
   */
  const measure = useCallback(
    (entries: readonly ResizeObserverEntry[]): { changed: boolean; ahead: boolean } => {
      const el = scrollRef.current;
      let changed = false;
      let ahead = false;
      let anchorDelta = 0;
      let viewTop: number | undefined;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.vkey;
        // A node that left the document reports a zero size; its last measure stays valid.
        if (!key || !row.isConnected) continue;
        // Whole pixels, as offsetHeight gives them for a row at a whole-pixel top.
        const h = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight);
        if (aheadRows.current.has(row.dataset.row ?? "")) {
          aheadHeights.current.set(key, h);
          ahead = true;
          continue;
        }
        const old = heights.current.get(key);
        if (old === h) continue;
        heights.current.set(key, h);
        // A first height equal to the guess moves nothing: the offsets already used it.
        if (h === (old ?? estimatedHeight)) continue;
        changed = true;
        // Keep what the user looks at in place when an item above the viewport changes height.
        const now = shown.current;
        const top = now?.tops[now.rowKeys.indexOf(row.dataset.row ?? "")];
        if (el && top !== undefined && top + (old ?? estimatedHeight) <= (viewTop ??= el.scrollTop))
          anchorDelta += h - (old ?? estimatedHeight);
      }
      if (el && anchorDelta !== 0) el.scrollTop += anchorDelta;
      return { changed, ahead };
    },
    [estimatedHeight],
  );

  // Rows by their React key, for measuring.
  const rowNodes = useRef(new Map<string, HTMLElement>());

  // What the last commit shows, for placing its rows again without React.
  const shown = useRef<Shown<T> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  /**
   * Moves the shown rows to the tops the new heights give, straight in the document: true when they
   * still cover the viewport, so the frame can be painted as it is and React catches up later.
   */
  const placeInPlace = useCallback((): boolean => {
    const el = scrollRef.current;
    const list = listRef.current;
    const now = shown.current;
    if (!el || !list || !now) return false;
    const offsets = new ItemOffsets(
      now.items.length,
      (i) => now.itemKey(now.items[i], i),
      heights.current,
      now.spacing,
    );
    const count = now.rowKeys.length;
    if (count === 0) return false;
    const lastIndex = now.first + count - 1;
    const viewTop = el.scrollTop;
    const covered =
      (now.first === 0 || offsets.top(now.first) <= viewTop) &&
      (lastIndex === now.items.length - 1 || offsets.bottom(lastIndex) >= viewTop + el.clientHeight);
    if (!covered) return false;
    const tops: number[] = [];
    for (let j = 0; j < count; j++) {
      const top = offsets.top(now.first + j);
      tops.push(top);
      const row = rowNodes.current.get(now.rowKeys[j]);
      if (row) row.style.transform = place(top);
    }
    shown.current = { ...now, tops };
    list.style.height = `${offsets.total()}px`;
    return true;
  }, []);

  // Heights come through a resize observer: it reports in the frame's rendering steps, after the
  // layout the browser does anyway. The shown rows are moved to their measured places in that same
  // frame, so no painted frame shows an item at the guessed height and no task of ours forces a
  // layout; React builds the list again in a task after that frame is painted, or at once
  // (flushSync) when the measured rows leave part of the viewport empty.
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    let catchUp: MessageChannel | undefined;
    const ro = new ResizeObserver((entries) => {
      const { changed, ahead } = measure(entries);
      if (changed) measured.current++;
      if (changed && !placeInPlace()) {
        flushSync(() => setMeasureTick((t) => t + 1));
        return;
      }
      // Rows measured ahead are let go in the same later render.
      if ((!changed && !ahead) || catchUp) return;
      const channel = (catchUp = new MessageChannel());
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (catchUp !== channel) return;
        catchUp = undefined;
        setMeasureTick((t) => t + 1);
      };
      channel.port2.postMessage(null);
    });
    observer.current = ro;
    scrollRef.current?.querySelectorAll<HTMLElement>("[data-vkey]").forEach((n) => ro.observe(n));
    return () => {
      catchUp = undefined;
      ro.disconnect();
      observer.current = null;
    };
  }, [measure, placeInPlace]);

  const itemRef = useCallback((node: HTMLDivElement | null) => {
    if (!node) return;
    const rowKey = node.dataset.row ?? "";
    rowNodes.current.set(rowKey, node);
    const ro = observer.current;
    ro?.observe(node);
    return () => {
      ro?.unobserve(node);
      if (rowNodes.current.get(rowKey) === node) rowNodes.current.delete(rowKey);
    };
  }, []);

  // With recycling, rows are keyed by slot (see RowSlots).
  const slots = useRef<RowSlots | null>(null);
  let rowKeys: readonly string[] = keys;
  let spares: readonly string[] = [];
  let order: readonly string[] = keys;
  if (recycle) {
    slots.current ??= new recycle();
    const kinds = rowKind ? keys.map((_, j) => rowKind(items[first + j])) : undefined;
    ({ rows: rowKeys, spares, order } = slots.current.assign(keys, kinds));
  }

  // An item's content element is reused while its item and the builder stay the same, so React
  // skips it entirely when only the list around it changed.
  const nextBuilt = new Map<string, Built<T>>();
  const rendered = new Map<string, ReactNode>();
  const spacing = { estimatedHeight, gap, top: padding.top, bottom: padding.bottom };
  const slotContent = useRef(new Map<string, ReactNode>());
  const slotTops = useRef(new Map<string, number>());
  const reused = (entry: Built<T> | undefined, item: T, i: number): Built<T> =>
    entry && entry.item === item && entry.render === renderItem
      ? entry
      : { item, render: renderItem, node: renderItem(item, i) };
  // A slot's row, and what it holds where, for when it is left spare.
  const placeRow = (
    slot: string,
    itemKey: string | undefined,
    top: number | undefined,
    unseen: boolean,
    node: ReactNode,
  ) => {
    rendered.set(
      slot,
      <Row
        key={slot}
        rowKey={slot}
        itemKey={itemKey}
        top={top}
        unseen={unseen}
        left={padding.left}
        right={padding.right}
        rowRef={itemRef}
      >
        {node}
      </Row>,
    );
    slotContent.current.set(slot, node);
    if (top !== undefined) slotTops.current.set(slot, top);
  };
  const toMeasure: string[] = [];
  for (let i = first; i < last; i++) {
    const key = keys[i - first];
    const rowKey = rowKeys[i - first];
    if (!heights.current.has(key)) toMeasure.push(rowKey);
    const entry = reused(built.current.get(key) ?? aheadBuilt.current.get(key), items[i], i);
    nextBuilt.set(key, entry);
    placeRow(rowKey, key, offsets[i - first], false, entry.node);
  }
  // A spare stays laid out where it was, unseen: hiding it then restyles only its row, where taking
  // its card out of the layout would cost as much as laying it out.
  for (const slot of spares)
    placeRow(slot, undefined, slotTops.current.get(slot), true, slotContent.current.get(slot));
  // The upcoming list's items that would show here and are not in the window, built after the rows
  // in slots of their own, laid out but unseen, so that when that list comes those very rows are
  // shown where they are: its frame moves boxes and lays out no text.
  const aheadSlots = new Map<string, string>();
  const nextAheadBuilt = new Map<string, Built<T>>();
  if (recycle && slots.current) {
    const windowKeys: string[] = [];
    const windowKinds: string[] = [];
    const windowAt: number[] = [];
    let next: ItemOffsets | undefined;
    if (upcoming && upcoming.items !== items) {
      next = new ItemOffsets(
        upcoming.items.length,
        (i) => upcoming.itemKey(upcoming.items[i], i),
        heightsWithAhead(heights.current, aheadHeights.current),
        spacing,
      );
      // As the window above finds it, so as to build the very items the upcoming list will show.
      const at = Math.min(scrollTop, Math.max(0, next.total() - viewport));
      const inWindow = new Set(keys);
      let count = 0;
      for (
        let i = Math.max(0, next.lowerBound(at) - 1);
        i < upcoming.items.length && next.top(i) < at + viewport && count < AHEAD_MAX;
        i++
      ) {
        const key = next.key(i);
        if (!inWindow.has(key)) count++;
        windowKeys.push(key);
        windowKinds.push(rowKind ? rowKind(upcoming.items[i]) : "");
        windowAt.push(i);
      }
    }
    const reserved = slots.current.reserve(windowKeys, rowKind ? windowKinds : undefined);
    windowKeys.forEach((key, j) => {
      const slot = reserved.get(key);
      if (slot === undefined || !next || !upcoming) return;
      const i = windowAt[j];
      const item = upcoming.items[i];
      const entry = reused(aheadBuilt.current.get(key), item, i);
      nextAheadBuilt.set(key, entry);
      aheadSlots.set(slot, key);
      placeRow(slot, key, next.top(i), true, entry.node);
    });
    order = slots.current.all;
  }
  useLayoutEffect(() => {
    built.current = nextBuilt;
    aheadBuilt.current = nextAheadBuilt;
    aheadRows.current = new Set(aheadSlots.keys());
    shown.current = { items, itemKey, spacing, first, rowKeys, tops: offsets };
    // A recycled row may keep its size while showing another item: observing it afresh makes the
    // observer report it anyway.
    const ro = observer.current;
    if (!ro) return;
    for (const [slot, key] of aheadSlots)
      if (!heights.current.has(key) && !aheadHeights.current.has(key)) toMeasure.push(slot);
    for (const rowKey of toMeasure) {
      const row = rowNodes.current.get(rowKey);
      if (!row) continue;
      ro.unobserve(row);
      ro.observe(row);
    }
  });

  return (
    <div
      ref={scrollRef}
      className={`scroll-list${className ? ` ${className}` : ""}`}
      style={SCROLLER}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div
        ref={listRef}
        role="list"
        aria-label={ariaLabel}
        // Rows kept unseen below a list that got shorter must not lengthen the scroll.
        style={{ position: "relative", height: layout.total(), overflow: "clip" }}
      >
        {order.map((rowKey) => rendered.get(rowKey))}
      </div>
    </div>
  );
}

/** Heights by item key. */
/** An item's content element, with what it was built from. */
type Built<T> = { item: T; render: Props<T>["renderItem"]; node: ReactNode };

type Heights = Pick<ReadonlyMap<string, number>, "get">;

/** Both maps' heights, the first one's winning. */
function heightsWithAhead(heights: ReadonlyMap<string, number>, ahead: ReadonlyMap<string, number>): Heights {
  return ahead.size === 0 ? heights : { get: (key) => heights.get(key) ?? ahead.get(key) };
}

/**
 * One row: placed at `top`, or hidden without one; `unseen` (a spare, or an item built ahead), laid
 * out but placed out of sight, out of the accessibility tree, of hit testing and of the Tab order.
 * Showing it then changes only the row's own box and attributes, never its card's styles or texts.
 * Built again only when its place or its content changes, so a new list or a measuring pass touches
 * only the rows that differ.
 */
const Row = memo(function Row({
  rowKey,
  itemKey,
  top,
  unseen,
  left,
  right,
  rowRef,
  children,
}: {
  rowKey: string;
  itemKey?: string;
  top?: number;
  unseen?: boolean;
  left?: number;
  right?: number;
  rowRef: (node: HTMLDivElement | null) => void | (() => void);
  children: ReactNode;
}) {
  const node = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      node.current = el;
      return rowRef(el);
    },
    [rowRef],
  );
  const withheld = useRef(false);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    if (unseen) withholdFocus(el);
    else if (withheld.current) restoreFocus(el);
    withheld.current = unseen === true;
  }, [unseen, children]);
  // A spare keeps the styles it shares with a placed row: hiding or showing it writes one or two.
  const style: CSSProperties = {
    position: "absolute",
    top: 0,
    left: `${left}px`,
    right: `${right}px`,
    contain: "layout style",
  };
  if (top === undefined) style.display = "none";
  // Far above the list, outside its clip and what the browser paints: showing the row then only
  // moves its box, and restyles no element of its card (as `visibility`, being inherited, would).
  else style.transform = place(unseen ? UNSEEN_TOP : top);
  return (
    <div
      data-row={rowKey}
      data-vkey={itemKey}
      ref={ref}
      role={top === undefined || unseen ? undefined : "listitem"}
      aria-hidden={unseen ? "true" : undefined}
      style={style}
    >
      {children}
    </div>
  );
});

/** Where unseen rows are placed. */
const UNSEEN_TOP = -100_000;

/** What takes keyboard focus in a card. */
const FOCUSABLE = "button, input, a[href], [tabindex]";
/** The controls taken out of the Tab order in each row, with their own tabindex. */
const withheldIn = new WeakMap<HTMLElement, [HTMLElement, string | null][]>();

/**
 * Takes the controls in a row out of the Tab order: attributes only, no style changes. Kept in
 * memory rather than in more attributes, so that showing the row writes one attribute a control.
 */
function withholdFocus(row: HTMLElement): void {
  const withheld = withheldIn.get(row) ?? [];
  for (const el of row.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (withheld.some(([w]) => w === el)) continue;
    withheld.push([el, el.getAttribute("tabindex")]);
    el.tabIndex = -1;
  }
  withheldIn.set(row, withheld);
}

/** Gives withheld controls their own tabindex back. */
function restoreFocus(row: HTMLElement): void {
  for (const [el, own] of withheldIn.get(row) ?? []) {
    if (own === null) el.removeAttribute("tabindex");
    else el.setAttribute("tabindex", own);
  }
  withheldIn.delete(row);
}

/**
 * A row's place as a translation rather than a top edge: a row moved by new heights above it keeps
 * its layout and its painting, only its offset changes.
 */
const place = (top: number) => `translateY(${top}px)`;

interface Spacing {
  readonly estimatedHeight: number;
  readonly gap: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The items' keys and top edges, computed in order only as far as asked. Until the last item is
 * reached the total height counts the rest at the estimated height.
 */
export class ItemOffsets {
  private readonly keys: string[] = [];
  private readonly tops: number[] = [];

  constructor(
    private readonly count: number,
    private readonly keyOf: (index: number) => string,
    private readonly heights: Heights,
    private readonly spacing: Spacing,
  ) {}

  key(index: number): string {
    this.extendTo(index);
    return this.keys[index];
  }

  top(index: number): number {
    this.extendTo(index);
    return this.tops[index];
  }

  /** First index whose top edge is at or below `y`; the count when none is. */
  lowerBound(y: number): number {
    const { tops } = this;
    while (tops.length < this.count && (tops.length === 0 || tops[tops.length - 1] < y))
      this.extendTo(tops.length);
    let lo = 0;
    let hi = tops.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid] < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The bottom edge of an item. */
  bottom(index: number): number {
    return this.top(index) + this.height(index);
  }

  /** The height of the whole list, padding included. */
  total(): number {
    const { estimatedHeight, gap, top, bottom } = this.spacing;
    const built = this.tops.length;
    if (this.count === 0) return top + bottom;
    if (built === 0) return top + this.count * (estimatedHeight + gap) - gap + bottom;
    const end = this.tops[built - 1] + this.height(built - 1);
    return end + (this.count - built) * (estimatedHeight + gap) + bottom;
  }

  private height(index: number): number {
    return this.heights.get(this.keys[index]) ?? this.spacing.estimatedHeight;
  }

  private extendTo(index: number): void {
    const { keys, tops } = this;
    const stop = Math.min(index, this.count - 1);
    while (keys.length <= stop) {
      const i = keys.length;
      tops.push(i === 0 ? this.spacing.top : tops[i - 1] + this.height(i - 1) + this.spacing.gap);
      keys.push(this.keyOf(i));
    }
  }
}
