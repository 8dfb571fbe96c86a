import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { webFontGate, type FontGate } from "./fontGate";
import type { FontRequest } from "./TextLayout";

export interface FontsState {
  /** The faces can be measured now. */
  readonly ready: boolean;
  /** One wait for them is over, loaded or not: lay out with whatever face is there rather than keep
   *  the text off screen for a face that never loads. */
  readonly waited: boolean;
  /** Goes up when a face of these families arrives later (a subset for a script typed afterwards). */
  readonly round: number;
}

const keyOf = (requests: readonly FontRequest[]) =>
  requests.map((r) => `${r.family}|${r.weight}|${r.text}`).join("\n");

/**
 * The one way a text control waits for its fonts: loads start in an effect, never in render, and
 * the control renders again when they arrive.
 */
export function useFonts(requests: readonly FontRequest[], gate: FontGate = webFontGate): FontsState {
  const key = keyOf(requests);
  // The requests by value: a new array of the same fonts must not start another wait.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const wanted = useMemo(() => requests, [key]);
  const [waitedFor, setWaitedFor] = useState<string | undefined>(undefined);
  const [round, setRound] = useState(0);

  const subscribe = useMemo(() => (cb: () => void) => gate.subscribe(() => cb()), [gate]);
  const ready = useSyncExternalStore(
    subscribe,
    () => gate.isReady(wanted),
    () => false,
  );

  useEffect(() => {
    if (gate.isReady(wanted)) return;
    let live = true;
    void gate.ensure(wanted).then(() => {
      if (live) setWaitedFor(key);
    });
    return () => {
      live = false;
    };
  }, [gate, wanted, key]);

  // Only a face these requests are drawn in: the editor's font list loading the family's other
  // weights must not lay the canvas's text out again.
  useEffect(() => {
    const affects = (r: FontRequest, family: string, weight: number) =>
      gate.affects ? gate.affects(r, family, weight) : r.family === family;
    return gate.subscribe((family, weight) => {
      if (wanted.some((r) => affects(r, family, weight))) setRound((n) => n + 1);
    });
  }, [gate, wanted]);

  return { ready, waited: waitedFor === key, round };
}
