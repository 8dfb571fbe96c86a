import { fontLoader, type FontLoader } from "../fontLoader";
import type { FontRequest } from "./TextLayout";

/** Tells whether a paragraph's fonts can be measured now and waits for them otherwise. */
export interface FontGate {
  isReady(requests: readonly FontRequest[]): boolean;
  ensure(requests: readonly FontRequest[]): Promise<void>;
  /** Calls back whenever some face finishes loading; returns the unsubscribe function. */
  subscribe(listener: (family: string, weight: number) => void): () => void;
  /** Whether a face that just arrived can change text measured for `request`; without it, any face
   *  of the request's family can. */
  affects?(request: FontRequest, family: string, weight: number): boolean;
}

/** The gate over a font loader. */
export function fontGateOf(loader: FontLoader): FontGate {
  return {
    isReady: (requests) => requests.every((r) => loader.isFontReady(r.family, r.weight, r.text || undefined)),
    ensure: async (requests) => {
      await Promise.all(requests.map((r) => loader.ensureFont(r.family, r.weight, r.text || undefined)));
    },
    subscribe: (listener) => loader.onFontReady((family, weight) => listener(family, weight)),
    affects: (request, family, weight) =>
      request.family === family && loader.sameFace(family, request.weight, weight),
  };
}

/** The gate over the app's font loader. */
export const webFontGate: FontGate = fontGateOf(fontLoader);
