import { describe, expect, it } from "vitest";
import { StateHolder } from "./StateHolder";
import { BottomNavigationState } from "../home/BottomNavigationState";

describe("StateHolder", () => {
  it("always delivers the first emit, then drops states equal by value", () => {
    const h = new StateHolder(new BottomNavigationState(0));
    const seen: number[] = [];
    h.subscribe((s) => seen.push(s.currentIndex));
    h.emit(new BottomNavigationState(0));
    h.emit(new BottomNavigationState(0));
    h.emit(new BottomNavigationState(2));
    h.emit(new BottomNavigationState(2));
    expect(seen).toEqual([0, 2]);
    expect(h.state.currentIndex).toBe(2);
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
    h.close();
    expect(() => h.emit("b")).toThrow(/after calling close/);
    expect(calls).toBe(0);
  });
});
