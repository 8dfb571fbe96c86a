import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import "./Navigator.css";
import { afterNextPaint } from "./afterNextPaint";

export interface RouteOptions {
  /** Dialog routes are see-through and fade; pages slide in from the right. */
  readonly kind?: "page" | "dialog";
  readonly name?: string;
  /**
   * A page kept built, hidden, once it is popped: the next push with the same key shows it again,
   * built with the new push's content, so only what differs is built anew.
   */
  readonly keep?: string;
}

interface RouteEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly kind: "page" | "dialog";
  readonly name?: string;
  readonly resolve: (result: unknown) => void;
  readonly pushed: boolean;
  readonly keep?: string;
  /** Counts the times a kept route has been pushed. */
  readonly visit: number;
}

type Listener = () => void;

/**
 * A stack of routes. Routes below the top stay mounted, so their state survives; `push` resolves with
 * the value the route is popped with. Browser (or Android) back pops the top route.
 */
export class NavigatorController {
  private routes: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  /** History entries we pushed and have not yet seen popped. */
  private historyDepth = 0;
  /**
   * Our own traversals (back, go) not landed yet: their popstate is ours, not a system back. The
   * browser lands them where it was asked at the time, so while one is out the stack changes
   * without touching history, and the entries are set to match once it lands.
   */
  private ignorePops = 0;
  private attached = false;
  private readonly backHandlers: Array<() => void> = [];
  /** History entries below the home's that an earlier page life left behind. */
  private staleEntries = 0;
  /** Kept routes that were popped, by their key. */
  private readonly parked = new Map<string, RouteEntry>();

  constructor(home: () => ReactNode) {
    this.routes = [this.entry(home, { kind: "page", name: "/" }, () => {}, false)];
  }

  private entry(
    build: () => ReactNode,
    opts: RouteOptions,
    resolve: (r: unknown) => void,
    pushed: boolean,
  ): RouteEntry {
    return {
      id: this.nextId++,
      build,
      kind: opts.kind ?? "page",
      name: opts.name,
      resolve,
      pushed,
      keep: opts.keep,
      visit: 0,
    };
  }

  get stack(): readonly RouteEntry[] {
    return this.routes;
  }

  /** Kept routes not in the stack: built, and hidden. */
  get parkedRoutes(): readonly RouteEntry[] {
    return [...this.parked.values()];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  push<T = unknown>(build: () => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const kept = opts.keep === undefined ? undefined : this.parked.get(opts.keep);
      if (kept) this.parked.delete(kept.keep!);
      const entry: RouteEntry = kept
        ? { ...kept, build, name: opts.name, resolve: resolve as (r: unknown) => void, visit: kept.visit + 1 }
        : this.entry(build, opts, resolve as (r: unknown) => void, true);
      this.routes = [...this.routes, entry];
      if (this.attached && this.ignorePops === 0) {
        history.pushState({ corvantaRoute: this.routes.length - 1 }, "");
        this.historyDepth++;
      }
      this.changed();
    });
  }

  /**
   * Builds a kept route ahead, hidden, as if it had been pushed and popped: its first push then only
   * fills it in. Nothing happens when the key is built already.
   */
  prepare(build: () => ReactNode, opts: RouteOptions & { keep: string }): void {
    if (this.parked.has(opts.keep) || this.routes.some((r) => r.keep === opts.keep)) return;
    this.parked.set(
      opts.keep,
      this.entry(build, opts, () => {}, true),
    );
    this.changed();
  }

  /** Closes the top route with `result`. The home route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.popRoute(result)) return false;
    if (this.attached && this.historyDepth > 0 && this.ignorePops === 0) {
      this.historyDepth--;
      this.ignorePops++;
      history.back();
    }
    return true;
  }

  private popRoute(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    if (top.keep !== undefined) this.parked.set(top.keep, top);
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Replaces the whole stack with one new route; nothing is left to go back to. */
  replaceAll(build: () => ReactNode, opts: RouteOptions = {}): void {
    const old = this.routes;
    this.routes = [this.entry(build, { name: "/", ...opts }, () => {}, false)];
    this.parked.clear();
    if (this.attached && this.historyDepth > 0 && this.ignorePops === 0) {
      this.ignorePops++;
      history.go(-this.historyDepth);
      this.historyDepth = 0;
    }
    this.changed();
    for (const r of old) r.resolve(undefined);
  }

  /**
   * While registered, system back calls `handler` instead of popping a route, so an overlay shown
   * outside the stack (a full-screen ad) closes first and the screen below stays. Returns the release.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** Connects system back (popstate) to this stack. */
  attach(): () => void {
    this.attached = true;
    // After a reload the page starts on the entry of a route that no longer exists, with more of
    // them below: they are marked as the home's, and one back from home goes past them all.
    const stale = (history.state as { corvantaRoute?: unknown } | null)?.corvantaRoute;
    if (typeof stale === "number" && stale > 0) {
      this.staleEntries = stale;
      history.replaceState({ corvantaRoute: 0 }, "");
    }
    const onPop = (event: PopStateEvent) => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        if (this.ignorePops === 0) this.matchHistory(event.state);
        return;
      }
      const intercept = this.backHandlers.pop();
      if (intercept) {
        // The entry the browser just left still belongs to the top route: put it back.
        history.pushState({ corvantaRoute: this.routes.length - 1 }, "");
        intercept();
        return;
      }
      if (this.historyDepth > 0) this.historyDepth--;
      if (this.popRoute(undefined)) return;
      if (this.staleEntries > 0) {
        this.staleEntries--;
        history.back();
      }
    };
    window.addEventListener("popstate", onPop);
    return () => {
      this.attached = false;
      window.removeEventListener("popstate", onPop);
    };
  }

  /**
   * Sets the history entries above the home's to the stack, from the entry the browser is on: a
   * route pushed or popped while our own traversal was out has none yet, or one too many.
   */
  private matchHistory(state: unknown): void {
    // The home's entry may carry no state.
    const at = (state as { corvantaRoute?: unknown } | null)?.corvantaRoute;
    const from = typeof at === "number" ? at : 0;
    const top = this.routes.length - 1;
    for (let i = from + 1; i <= top; i++) history.pushState({ corvantaRoute: i }, "");
    if (from > top) {
      this.ignorePops++;
      history.go(top - from);
    }
    this.historyDepth = top;
  }
}

/** The process-wide key of the root navigator, for code without a screen of its own. */
export class NavigatorKey {
  current: NavigatorController | null = null;
}

export const navigatorKey = new NavigatorKey();

const NavigatorContext = createContext<NavigatorController | null>(null);

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a Navigator");
  return nav;
}

function useStack(nav: NavigatorController): readonly RouteEntry[] {
  const [, force] = useState(0);
  useLayoutEffect(() => nav.subscribe(() => force((n) => n + 1)), [nav]);
  return nav.stack;
}

/** Which showing of its route a screen is in; `shown` is false while a kept route is hidden. */
export interface RouteVisit {
  readonly visit: number;
  readonly shown: boolean;
}

const SHOWN: RouteVisit = { visit: 0, shown: true };
const RouteVisitContext = createContext<RouteVisit>(SHOWN);

/**
 * The showing of the route around the caller. A kept screen starts each visit afresh with it (what
 * a newly built one would show); outside a kept route it never changes.
 */
export function useRouteVisit(): RouteVisit {
  return useContext(RouteVisitContext);
}

const SLIDE_MS = 300;

function RouteView({
  route,
  isTop,
  coveredByPage,
  pageBackground,
  parked = false,
}: {
  route: RouteEntry;
  isTop: boolean;
  coveredByPage: boolean;
  pageBackground: string;
  /** A kept route out of the stack: hidden where a pushed page starts its slide. */
  parked?: boolean;
}) {
  // The visit whose slide-in has begun.
  const [enteredVisit, setEnteredVisit] = useState(route.pushed ? -1 : route.visit);
  const entered = !parked && enteredVisit === route.visit;
  const [hidden, setHidden] = useState(false);
  // Built once per visit: a kept route's next visit updates what it built before.
  const built = useRef<{ visit: number; node: ReactNode } | null>(null);
  if (built.current?.visit !== route.visit) built.current = { visit: route.visit, node: route.build() };
  const visit = useMemo(() => ({ visit: route.visit, shown: !parked }), [route.visit, parked]);

  useEffect(() => {
    if (entered || parked) return;
    let raf = requestAnimationFrame(() => (raf = requestAnimationFrame(() => setEnteredVisit(route.visit))));
    return () => cancelAnimationFrame(raf);
  }, [entered, parked, route.visit]);

  // A page fully covered by another page is hidden once the slide is over, so it costs no paint.
  useEffect(() => {
    if (!coveredByPage) {
      setHidden(false);
      return;
    }
    const t = setTimeout(() => setHidden(true), SLIDE_MS);
    return () => clearTimeout(t);
  }, [coveredByPage]);

  // Set once the frame is painted: a change of inert works out the style of the whole screen again,
  // which the frame that shows a pushed screen (and covers the one below) would wait for. Until
  // then aria-hidden already tells, and the screen coming in is still outside the view.
  const inert = !isTop || parked;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || el.inert === inert) return;
    return afterNextPaint(el, () => (el.inert = inert));
  }, [inert]);

  const dialog = route.kind === "dialog";
  const transform = dialog
    ? undefined
    : !entered
      ? "translateX(100%)"
      : coveredByPage
        ? "translateX(-30%)"
        : "translateX(0)";
  return (
    <div
      className={`nav-route nav-${route.kind}`}
      data-route={route.name}
      ref={element}
      aria-hidden={isTop && !parked ? undefined : true}
      style={{
        position: "absolute",
        inset: 0,
        transform,
        // A parked route is see-through rather than hidden: visibility is inherited, so showing it
        // again would work out every element's style.
        opacity: parked || (dialog && !entered) ? 0 : 1,
        // Parked at once, without a slide: as a popped route that is gone. Only dialogs fade.
        transition: parked
          ? "none"
          : `transform ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)${dialog ? ", opacity 200ms ease" : ""}`,
        visibility: hidden ? "hidden" : undefined,
        boxShadow: !dialog && route.pushed ? "-8px 0 24px rgba(0,0,0,0.12)" : undefined,
        overflow: "hidden",
        background: dialog ? "transparent" : pageBackground,
      }}
    >
      <RouteVisitContext.Provider value={visit}>{built.current.node}</RouteVisitContext.Provider>
    </div>
  );
}

/** The route stack; pages are laid on `pageBackground`, dialogs are see-through. */
export function Navigator({
  controller,
  pageBackground = "#fff",
}: {
  controller: NavigatorController;
  pageBackground?: string;
}) {
  const stack = useStack(controller);
  // Before any screen's effect, so a route pushed at start (a start link) gets its history entry.
  useLayoutEffect(() => controller.attach(), [controller]);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="navigator" style={{ position: "relative", width: "100%", height: "100%" }}>
        {/* One list, so that a kept route moving between the stack and the parked ones stays mounted. */}
        {[...stack, ...controller.parkedRoutes].map((r, i) => {
          const parked = i >= stack.length;
          const coveredByPage = !parked && stack.slice(i + 1).some((above) => above.kind === "page");
          return (
            <RouteView
              key={r.id}
              route={r}
              isTop={i === stack.length - 1}
              coveredByPage={coveredByPage}
              pageBackground={pageBackground}
              parked={parked}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
