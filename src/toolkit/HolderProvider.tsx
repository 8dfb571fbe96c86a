import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import type { StateHolder } from "./StateHolder";

interface Slot<H> {
  get(): H;
}

/**
 * Provides one holder to everything below: made on first use, closed when the provider unmounts.
 * `value` hands on an existing holder instead (it is then not closed here).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function createHolderContext<H extends StateHolder<any>>(name: string) {
  const Ctx = createContext<Slot<H> | null>(null);

  function Provider({ create, value, children }: { create?: () => H; value?: H; children: ReactNode }) {
    const slot = useRef<{ holder: H | null; owned: boolean; api: Slot<H> } | null>(null);
    if (!slot.current) {
      const s: { holder: H | null; owned: boolean; api: Slot<H> } = {
        holder: value ?? null,
        owned: !value,
        api: {
          get() {
            if (!s.holder) {
              if (!create) throw new Error(`${name}: nothing to provide`);
              s.holder = create();
            }
            return s.holder;
          },
        },
      };
      slot.current = s;
    }
    useEffect(() => {
      const s = slot.current!;
      return () => {
        if (s.owned) s.holder?.close();
      };
    }, []);
    return <Ctx.Provider value={slot.current.api}>{children}</Ctx.Provider>;
  }

  function useHolder(): H {
    const slot = useContext(Ctx);
    if (!slot) throw new Error(`${name} is not provided above this control`);
    return slot.get();
  }

  return { Provider, useHolder };
}
