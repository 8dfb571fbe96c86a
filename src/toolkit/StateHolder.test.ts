/*
 * Exercises emit, subscribe and close on holders of a record, a number and a string, collecting
 * what listeners receive to show which emits get through.
 */
import { describe, expect, it } from "vitest";
import { StateHolder } from "./StateHolder";
import { DataRecord } from "./records";

/** A one-field record, as the app's states are. */
class Index extends DataRecord {
  constructor(readonly index: number) {
    super();
  }
  protected recordName() {
    return "Index";
  }
  protected recordFields() {
    return { index: this.index };
  }
}

describe("StateHolder", () => {
  it("always delivers the first emit, then drops states equal by value", () => {
    const h = new StateHolder(new Index(0));
    const seen: number[] = [];
    h.subscribe((s) => seen.push(s.index));
    // Equal to the initial state yet delivered, because nothing was emitted before; the next 0 is
    // dropped, 2 passes and its repeat is dropped, leaving [0, 2].
    h.emit(new Index(0));
    h.emit(new Index(0));
    h.emit(new Index(2));
    h.emit(new Index(2));
    expect(seen).toEqual([0, 2]);
    expect(h.state.index).toBe(2);
  });

  it("hands listeners the previous state too", () => {
    const h = new StateHolder(1);
    const pairs: Array<[number, number]> = [];
    h.subscribe((next, prev) => pairs.push([prev, next]));
    h.emit(5);
    expect(pairs).toEqual([[1, 5]]);
  });

  it("throws on emit after close and stops notifying", () => {
    const h = new StateHolder("a");
    let calls = 0;
    h.subscribe(() => calls++);
    // Closing also clears the listeners, and a later emit throws before it changes the state.
    h.close();
    expect(() => h.emit("b")).toThrow(/after calling close/);
    expect(calls).toBe(0);
  });
});
