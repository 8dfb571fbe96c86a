// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { createRoot } from "react-dom/client";
import { afterAll, beforeAll, expect, it } from "vitest";
import { RowSlots } from "./RowSlots";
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

it("builds an upcoming list's first screen unseen, then shows those very rows at their measured heights", async () => {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const root = createRoot(el);
  const render = (items: string[], upcoming?: Upcoming<string>) =>
    act(() =>
      root.render(
        <VirtualList
          items={items}
          itemKey={keyOf}
          renderItem={(item) => <button type="button">{item}</button>}
          estimatedHeight={160}
          gap={20}
          padding={padding}
          recycle={RowSlots}
          overscan={0}
          upcoming={upcoming}
        />,
      ),
    );
  const items = () => [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
  const listed = () => items().map((r) => r.textContent);
  const unseen = () => [...el.querySelectorAll<HTMLElement>('[data-row][aria-hidden="true"]')];
  const tops = () => items().map((r) => r.style.transform);
  const tabbable = (row: HTMLElement) => row.querySelector("button")!.tabIndex >= 0;

  const now = ["a", "b", "c"];
  render(now);
  reportRows("[data-vkey]", () => 160);
  const hits = ["x", "b", "y", "z"];
  render(now, upcomingOf(hits));
  // The hits not shown yet are built, out of the list, the accessibility tree and the Tab order;
  // what the list shows is unchanged.
  const built = unseen();
  expect(built.map((r) => r.textContent)).toEqual(["x", "y", "z"]);
  expect(built.some((r) => r.hasAttribute("role") || tabbable(r))).toBe(false);
  expect(listed()).toEqual(["a", "b", "c"]);
  // Measured, they stay built; the shown rows stay where they were.
  const before = tops();
  reportRows('[aria-hidden="true"][data-vkey]', (key) => (key === "x" ? 300 : 100));
  await act(task);
  expect(unseen()).toEqual(built);
  expect(tops()).toEqual(before);

  // The hits come: the very rows built ahead are shown, in order among the kept one, at the heights
  // measured ahead; the rows left go out of sight and out of the Tab order.
  render(hits, upcomingOf(hits));
  expect(listed()).toEqual(["x", "b", "y", "z"]);
  expect([0, 2, 3].map((i) => items()[i])).toEqual(built);
  expect(tops()).toEqual([20, 340, 520, 640].map((y) => `translateY(${y}px)`));
  expect(items().every(tabbable)).toBe(true);
  expect(unseen().map((r) => r.textContent)).toEqual(["a", "c"]);
  expect(unseen().some(tabbable)).toBe(false);
  act(() => root.unmount());
});
