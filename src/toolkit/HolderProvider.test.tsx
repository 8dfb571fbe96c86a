// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { createHolderContext } from "./HolderProvider";
import { StateHolder } from "./StateHolder";
import { useHolderState } from "./useStateHolder";

// React reads this flag to know that the test wraps its updates in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Counter = createHolderContext<StateHolder<number>>("Counter");

function CounterButton() {
  const holder = Counter.useHolder();
  const n = useHolderState(holder);
  return <button onClick={() => holder.emit(n + 1)}>{n}</button>;
}

/**
 * `made` collects a holder for each call of `create`, so its length tells how often the provider
 * asked for one.
 */
function setUp() {
  const made: StateHolder<number>[] = [];
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  // StrictMode stays in place when `visible` changes, so just the provider and its button come and
  // go.
  const tree = (visible: boolean): ReactNode => (
    <StrictMode>
      {visible && (
        <Counter.Provider create={() => (made.push(new StateHolder(0)), made[made.length - 1])}>
          <CounterButton />
        </Counter.Provider>
      )}
    </StrictMode>
  );
  const tap = () => act(() => el.querySelector("button")!.click());
  return { made, el, root, tree, tap };
}

describe("HolderProvider", () => {
  it("keeps one working holder through StrictMode's remount, and closes it on unmount", async () => {
    const { made, el, root, tree, tap } = setUp();
    await act(async () => root.render(tree(true)));
    await tap();
    await tap();
    expect(el.textContent).toBe("2");
    expect(made).toHaveLength(1);
    // The provider closes its holder in a microtask after unmounting; awaiting the async act lets
    // that run before the check below.
    await act(async () => root.unmount());
    expect(made[0].isClosed).toBe(true);
  });

  // Hiding takes the provider out of the tree, so showing it again mounts one that has no holder
  // yet and calls `create` a second time.
  it("makes a new holder when a subtree shows again after its holder was closed", async () => {
    const { made, el, root, tree, tap } = setUp();
    await act(async () => root.render(tree(true)));
    await tap();
    await act(async () => root.render(tree(false)));
    expect(made[0].isClosed).toBe(true);
    await act(async () => root.render(tree(true)));
    await tap();
    expect(made).toHaveLength(2);
    expect(made[1].isClosed).toBe(false);
    // The second holder starts at 0, so one tap shows 1; a count carried over from the first would
    // show 2.
    expect(el.textContent).toBe("1");
    await act(async () => root.unmount());
  });
});
