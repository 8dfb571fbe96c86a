import { Suspense, use, type ComponentType, type ReactNode } from "react";

/**
 * A component whose code comes in a chunk of its own. `preload` fetches it ahead (after the first
 * paint, say), so a first show that comes later renders at once, with nothing to wait for.
 */
export interface Deferred<P> {
  (props: P): ReactNode;
  preload(): Promise<ComponentType<P>>;
  /** Its code has been fetched and run. */
  isLoaded(): boolean;
}

export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): Deferred<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // A failed fetch (offline before the cache was filled) is tried again on the next show.
        pending = undefined;
        throw error;
      },
    ));
  // What React waits on never rejects: code that cannot be fetched (offline before the worker had
  // it) leaves the slot empty, and the next render asks again, instead of taking the app down.
  let shown: Promise<ComponentType<P> | null> | undefined;
  function Loading({ props }: { props: P }) {
    const C = use(
      (shown ??= preload().catch((error: unknown) => {
        console.warn("A screen's code could not be fetched:", error);
        shown = undefined;
        return null;
      })),
    );
    return C ? <C {...props} /> : null;
  }
  const D = (props: P) => {
    const C = loaded;
    if (C) return <C {...props} />;
    return (
      <Suspense fallback={null}>
        <Loading props={props} />
      </Suspense>
    );
  };
  D.preload = preload;
  D.isLoaded = () => loaded !== undefined;
  return D;
}

let openGate!: () => void;
const firstScreenSettled = new Promise<void>((resolve) => (openGate = resolve));

/**
 * Marks the first screen as showing what it came for (its content, or why there is none). Until
 * then, code for later screens waits: on a first visit over a slow link it would share the line
 * with the content's own request.
 */
export function markFirstScreenSettled(): void {
  openGate();
}

/** Runs `task` once the first screen has settled (see above), painted, and the page is idle. */
export function afterFirstScreenSettled(task: () => void): void {
  void firstScreenSettled.then(() => afterFirstPaint(task));
}

/** Runs `task` once the next frame has been painted and the page is idle. */
export function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 1000 });
      else task();
    }, 0),
  );
}

/**
 * Runs `task` once the page is idle (within a second at the latest), with that moment's deadline
 * where the browser tells it (a timer where idle callbacks are unknown); returns the cancel.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(() => task(), 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: 1000 });
  return () => cancelIdleCallback(id);
}
