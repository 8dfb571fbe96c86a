import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { StateHolder } from "./StateHolder";

interface Slot<H> {
  get(): H;
}

interface Own<H> {
  holder: H | null;
  mounted: boolean;
}

/**
 * Provides one holder to everything below: made on first use, closed when the provider unmounts.
 * `value` hands on an existing holder instead (it is then not closed here).
 *
 * React may unmount and mount a provider again while keeping it (StrictMode does so at once, a
 * kept-alive subtree later). The close waits a microtask, so the immediate remount keeps its
 * holder; a later remount finds the holder closed and makes a new one.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function createHolderContext<H extends StateHolder<any>>(name: string) {
  const Ctx = createContext<Slot<H> | null>(null);

  function Provider({ create, value, children }: { create?: () => H; value?: H; children: ReactNode }) {
    const own = useRef<Own<H>>({ holder: null, mounted: false }).current;
    const createRef = useRef(create);
    createRef.current = create;
    // A new slot tells the controls below to fetch their holder again.
    const [slot, setSlot] = useState<Slot<H>>(() => ownSlot(own, createRef));

    useEffect(() => {
      own.mounted = true;
      if (own.holder?.isClosed) {
        own.holder = null;
        setSlot(ownSlot(own, createRef));
      }
      return () => {
        own.mounted = false;
        queueMicrotask(() => {
          if (!own.mounted) own.holder?.close();
        });
      };
    }, [own]);

    const provided = value ? valueSlot(value) : slot;
    return <Ctx.Provider value={provided}>{children}</Ctx.Provider>;
  }

  function ownSlot(own: Own<H>, create: { current: (() => H) | undefined }): Slot<H> {
    return {
      get() {
        if (!own.holder) {
          if (!create.current) throw new Error(`${name}: nothing to provide`);
          own.holder = create.current();
        }
        return own.holder;
      },
    };
  }

  const handedOn = new WeakMap<H, Slot<H>>();
  function valueSlot(holder: H): Slot<H> {
    let s = handedOn.get(holder);
    if (!s) handedOn.set(holder, (s = { get: () => holder }));
    return s;
  }

  function useHolder(): H {
    const slot = useContext(Ctx);
    if (!slot) throw new Error(`${name} is not provided above this control`);
    return slot.get();
  }

  return { Provider, useHolder };
}
