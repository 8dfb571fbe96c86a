import { fontLoader } from "../fontLoader";
import type { FontRequest } from "./TextLayout";

/** Tells whether a paragraph's fonts can be measured now and waits for them otherwise. */
export interface FontGate {
  isReady(requests: readonly FontRequest[]): boolean;
  ensure(requests: readonly FontRequest[]): Promise<void>;
  /** Calls back whenever some face finishes loading; returns the unsubscribe function. */
  subscribe(listener: (family: string) => void): () => void;
}

/** The gate over the app's font loader. */
export const webFontGate: FontGate = {
  isReady: (requests) =>
    requests.every((r) => fontLoader.isFontReady(r.family, r.weight, r.text || undefined)),
  ensure: async (requests) => {
    await Promise.all(requests.map((r) => fontLoader.ensureFont(r.family, r.weight, r.text || undefined)));
  },
  subscribe: (listener) => fontLoader.onFontReady((family) => listener(family)),
};
