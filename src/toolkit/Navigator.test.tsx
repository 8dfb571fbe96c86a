// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { Navigator, NavigatorController, useRouteVisit } from "./Navigator";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Array<() => void> = [];
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

let mounts = 0;
/** Counts its mounts; shows its title and the visit it is told. */
function Screen({ title }: { title: string }) {
  useState(() => mounts++);
  const { visit, shown } = useRouteVisit();
  return <p>{`${title} ${visit} ${shown ? "shown" : "hidden"}`}</p>;
}

function mount(nav: NavigatorController) {
  const el = document.createElement("div");
  const root = createRoot(el);
  act(() => root.render(<Navigator controller={nav} />));
  roots.push(() => act(() => root.unmount()));
  const route = () => el.querySelector<HTMLElement>('[data-route="detail"]');
  return { route, text: () => route()?.textContent };
}

// The document here lays nothing out: an observed element is reported in the next animation frame,
// as a browser reports it in the next frame's rendering steps.
class FrameResizeObserver {
  private live = true;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(el: Element) {
    requestAnimationFrame(() => {
      if (this.live) this.report([{ target: el } as ResizeObserverEntry], this as never);
    });
  }
  unobserve() {}
  disconnect() {
    this.live = false;
  }
}
const realResizeObserver = globalThis.ResizeObserver;
beforeAll(() => void (globalThis.ResizeObserver = FrameResizeObserver as never));
afterAll(() => void (globalThis.ResizeObserver = realResizeObserver));

/** A frame and the task posted from it: what waits for a painted frame has run. */
const paintedFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );

it("keeps a kept route built, hidden and inert once popped, and shows it again with the next push", async () => {
  mounts = 0;
  const nav = new NavigatorController(() => <p>home</p>);
  const { route, text } = mount(nav);
  const open = (title: string) =>
    act(() => void nav.push(() => <Screen title={title} />, { name: "detail", keep: "detail" }));

  act(() => nav.prepare(() => <Screen title="" />, { name: "detail", keep: "detail" }));
  expect(text()).toBe(" 0 hidden");
  // Inert once its frame is painted; hidden from assistive technology at once.
  await paintedFrame();
  expect(route()!.hasAttribute("inert")).toBe(true);
  expect(route()!.getAttribute("aria-hidden")).toBe("true");
  expect(route()!.style.opacity).toBe("0");
  // Built already: a second preparation changes nothing.
  act(() => nav.prepare(() => <Screen title="other" />, { name: "detail", keep: "detail" }));
  expect(text()).toBe(" 0 hidden");

  open("Romantic");
  expect(nav.stack).toHaveLength(2);
  expect(text()).toBe("Romantic 1 shown");
  expect(route()!.hasAttribute("aria-hidden")).toBe(false);
  expect(route()!.hasAttribute("inert")).toBe(true);
  await paintedFrame();
  expect(route()!.hasAttribute("inert")).toBe(false);
  act(() => void nav.pop());
  expect(nav.stack).toHaveLength(1);
  expect(text()).toBe("Romantic 1 hidden");
  open("Missing You");
  expect(text()).toBe("Missing You 2 shown");
  expect(mounts).toBe(1);

  // Replacing the whole stack lets go of kept routes too.
  act(() => nav.replaceAll(() => <p>home</p>));
  expect(route()).toBeNull();
  open("Anniversary");
  expect(text()).toBe("Anniversary 0 shown");
  expect(mounts).toBe(2);
});
