/** Anything with value equality; records implement it. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === "object" && typeof (a as ValueEquatable).equals === "function") {
    return (a as ValueEquatable).equals(b);
  }
  return false;
}

export type Listener<S> = (next: S, previous: S) => void;

/**
 * Holds one immutable state. `emit` drops a state equal to the current one, except the very first
 * emit, which always notifies (screens may wait for it). Knows nothing of React.
 */
export class StateHolder<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    if (this._closed)
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (this._emitted && valueEquals(this._state, next)) return;
    this._emitted = true;
    const previous = this._state;
    this._state = next;
    for (const l of [...this._listeners]) l(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Ends the holder; subclasses release their subscriptions in `onClose`. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this.onClose();
  }

  protected onClose(): void {}
}
