// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { createRoot } from "react-dom/client";
import { afterAll, beforeAll, expect, it } from "vitest";
import { VirtualList, type Upcoming } from "./VirtualList";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The document here lays nothing out: the test reports the sizes, as a browser's observer would.
const observers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  readonly observed = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    observers.delete(this);
  }
}
/** Reports each observed row matching `selector` at the height `heightOf` gives its key. */
function reportRows(selector: string, heightOf: (key: string) => number) {
  for (const ro of [...observers]) {
    const rows = [...ro.observed].filter((el) => el.matches(selector)) as HTMLElement[];
    if (rows.length === 0) continue;
    const entries = rows.map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize: heightOf(target.dataset.vkey!) }],
        }) as unknown as ResizeObserverEntry,
    );
    act(() => ro.report(entries, ro as never));
  }
}
const realResizeObserver = globalThis.ResizeObserver;
beforeAll(() => void (globalThis.ResizeObserver = FakeResizeObserver as never));
afterAll(() => void (globalThis.ResizeObserver = realResizeObserver));

const task = () => new Promise<void>((r) => setTimeout(r, 10));
const padding = { top: 20, bottom: 20, left: 24, right: 24 };
const keyOf = (item: string) => item;
const upcomingOf = (items: string[]): Upcoming<string> => ({ items, itemKey: keyOf });

it("measures an upcoming list's first screen hidden, then shows it at those heights in one render", async () => {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  const render = (items: string[], upcoming?: Upcoming<string>) =>
    act(() =>
      root.render(
        <VirtualList
          items={items}
          itemKey={keyOf}
          renderItem={(item) => <p>{item}</p>}
          estimatedHeight={160}
          gap={20}
          padding={padding}
          recycle
          overscan={0}
          upcoming={upcoming}
        />,
      ),
    );
  const listed = () => [...el.querySelectorAll('[role="listitem"]')].map((r) => r.textContent);
  const ahead = () => [...el.querySelectorAll<HTMLElement>("[data-row^='ahead:']")];
  const tops = () => [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].map((r) => r.style.transform);

  const now = ["a", "b", "c"];
  render(now);
  reportRows("[data-vkey]", () => 160);
  const hits = ["x", "y", "z", "w", "v"];
  render(now, upcomingOf(hits));
  // The screenful of hits is built, unseen and unnamed; what the list shows is unchanged.
  expect(ahead().map((r) => r.textContent)).toEqual(["x", "y", "z", "w", "v"]);
  expect(ahead().every((r) => r.style.visibility === "hidden" && !r.hasAttribute("role"))).toBe(true);
  expect(listed()).toEqual(["a", "b", "c"]);
  // Measured, the hidden rows go; the shown ones stay where they were.
  const before = tops();
  reportRows("[data-row^='ahead:']", (key) => (key === "x" ? 300 : 100));
  await act(task);
  expect(ahead()).toEqual([]);
  expect(tops()).toEqual(before);

  // The hits come: placed at once at the heights measured ahead, and nothing is left to measure.
  render(hits, upcomingOf(hits));
  expect(listed()).toEqual(["x", "y", "z", "w", "v"]);
  expect(tops()).toEqual([20, 340, 460, 580, 700].map((y) => `translateY(${y}px)`));
  expect(ahead()).toEqual([]);
  act(() => root.unmount());
});
