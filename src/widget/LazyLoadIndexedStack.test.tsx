// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { LazyLoadIndexedStack } from "./LazyLoadIndexedStack";

// Tells the renderer that updates here are wrapped in act, which React otherwise warns about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records each page's name on its first render, in order. The check before the push keeps
 * re-renders from adding a name twice.
 */
const built: string[] = [];
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  if (!built.includes(name)) built.push(name);
  return (
    <button data-name={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

describe("LazyLoadIndexedStack", () => {
  it("builds a page only when first shown and keeps its state while hidden", async () => {
    const el = document.createElement("div");
    document.body.appendChild(el);
    const root = createRoot(el);
    // Each call passes new elements with the same keys, so a page's state survives only if its
    // slot stays mounted.
    const render = (index: number) =>
      act(() =>
        root.render(
          <LazyLoadIndexedStack index={index} unloadWidget={<i>empty</i>}>
            {[<Counter key="a" name="a" />, <Counter key="b" name="b" />, <Counter key="c" name="c" />]}
          </LazyLoadIndexedStack>,
        ),
      );
    await render(0);
    expect(built).toEqual(["a"]);
    // The two pages not shown yet, b and c, each have the placeholder in their slot.
    expect(el.querySelectorAll("i")).toHaveLength(2);

    await act(() => el.querySelector<HTMLButtonElement>("[data-name=a]")!.click());
    await render(1);
    expect(built).toEqual(["a", "b"]);
    await render(0);
    // The click raised the count to 1 before the page was hidden; a rebuilt page would read a:0.
    expect(el.querySelector("[data-name=a]")!.textContent).toBe("a:1");
    expect(built).not.toContain("c");
    act(() => root.unmount());
  });
});
