// @vitest-environment happy-dom
import { StrictMode } from "react";
import { act } from "preact/test-utils";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { FontLoader } from "../fontLoader";
import { fontGateOf, type FontGate } from "./fontGate";
import type { FontRequest } from "./TextLayout";
import { useFonts, type FontsState } from "./useFonts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A gate whose faces arrive when the test says so; it counts the loads started. */
function slowGate() {
  let ready = false;
  let release!: () => void;
  // The executor runs synchronously, so `release` is assigned before `arrive` can be called.
  const arrived = new Promise<void>((r) => (release = r));
  const listeners = new Set<(family: string, weight: number) => void>();
  const gate: FontGate & { loads: number } = {
    loads: 0,
    isReady: () => ready,
    // Each call counts one load and hands back the same promise, so a repeated effect waits for
    // the same arrival.
    ensure: () => (gate.loads++, arrived),
    // Without `affects`, the hook falls back to comparing families, so the weight passed by
    // `arrive` has no influence here.
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  const arrive = (family: string) => {
    // Must flip before the listeners run: the hook's store subscription reads `isReady` again when
    // notified, and would otherwise still see false.
    ready = true;
    release();
    for (const l of listeners) l(family, 400);
  };
  return { gate, arrive };
}

describe("useFonts", () => {
  it("starts loading after render, not in it, and renders again when the face arrives", async () => {
    const { gate, arrive } = slowGate();
    const seen: Array<FontsState & { loadsSoFar: number }> = [];
    const requests: FontRequest[] = [{ family: "Nunito", weight: 400, text: "" }];
    function Probe() {
      // A new array each render, as a caller building its requests inline gives.
      const fonts = useFonts([...requests], gate);
      // Copies the load count during render, so a load started in render would already show in the
      // first entry.
      seen.push({ ...fonts, loadsSoFar: gate.loads });
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () =>
      root.render(
        <StrictMode>
          <Probe />
        </StrictMode>,
      ),
    );
    expect(seen[0]).toMatchObject({ ready: false, waited: false, loadsSoFar: 0 });
    await act(async () => arrive("Nunito"));
    expect(seen[seen.length - 1]).toMatchObject({ ready: true, waited: true });
    // The round rises through the hook's own subscription, separately from `ready` and `waited`.
    expect(seen[seen.length - 1].round).toBeGreaterThan(0);
    await act(async () => root.unmount());
  });

  it("lays out again for a face of its own weight, not for another weight of the family", async () => {
    const listeners: ((e: Event) => void)[] = [];
    // The stub font set reports each check as passed and only stores the listeners, so the test
    // decides when a face finishes loading.
    const loader = new FontLoader({ Nunito: { 500: async () => {}, 600: async () => {} } }, () => ({
      load: async () => [],
      check: () => true,
      addEventListener: (_type, l) => void listeners.push(l),
    }));
    const arrive = (weight: string) =>
      listeners.forEach((l) =>
        l(Object.assign(new Event("loadingdone"), { fontfaces: [{ family: "Nunito", weight }] })),
      );
    const rounds: number[] = [];
    function Probe() {
      // Builds a new gate on each render, so the hook subscribes again each time; the round is
      // kept in state and carries over.
      rounds.push(useFonts([{ family: "Nunito", weight: 600, text: "" }], fontGateOf(loader)).round);
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    // The baseline is read after mounting, so the assertions measure only what the two arrivals
    // add.
    const before = rounds[rounds.length - 1];
    await act(async () => arrive("500"));
    // Weight 500 is the same family but not the face drawn for 600, so the round must stay put.
    expect(rounds[rounds.length - 1]).toBe(before);
    await act(async () => arrive("600"));
    expect(rounds[rounds.length - 1]).toBe(before + 1);
    await act(async () => root.unmount());
  });
});
