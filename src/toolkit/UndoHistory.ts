/**
 * The states a user can step back and forth through: the present one, the earlier ones (at most
 * `limit`, the oldest forgotten first) and the ones an undo left (gone with the next change).
 * States are kept as given, so states that share structure cost only what differs.
 */
export class UndoHistory<T> {
  private past: T[] = [];
  private future: T[] = [];

  constructor(
    private current: T,
    readonly limit = 100,
  ) {}

  get present(): T {
    return this.current;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** A finished change: one step; the redo steps are dropped. */
  record(next: T): void {
    this.past.push(this.current);
    if (this.past.length > this.limit) this.past.splice(0, this.past.length - this.limit);
    this.current = next;
    this.future = [];
  }

  /** Replaces the present state without making a step (a change not worth one of its own). */
  amend(next: T): void {
    this.current = next;
  }

  /** Steps back; the state to show, or absent when there is none. */
  undo(): T | undefined {
    const prev = this.past.pop();
    if (prev === undefined) return undefined;
    this.future.push(this.current);
    this.current = prev;
    return prev;
  }

  redo(): T | undefined {
    const next = this.future.pop();
    if (next === undefined) return undefined;
    this.past.push(this.current);
    this.current = next;
    return next;
  }

  /** Every state an undo or redo can still reach, the present included. */
  get reachable(): readonly T[] {
    return [...this.past, this.current, ...this.future];
  }
}
