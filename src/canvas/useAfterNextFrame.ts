import { useLayoutEffect, useRef } from "react";
import { afterNextFrame } from "./frameTiming";

/**
 * One piece of work at a time, run once the next frame has been painted: `schedule` replaces what
 * waits (running it first), `flush` runs it now, `cancel` drops it. An unmounted view drops it.
 */
export function useAfterNextFrame(): { schedule(work: () => void): void; flush(): void; cancel(): void } {
  const waiting = useRef<{ flush(): void; cancel(): void } | null>(null);
  useLayoutEffect(() => () => waiting.current?.cancel(), []);
  const api = useRef({
    schedule(work: () => void) {
      api.current.flush();
      const w = afterNextFrame(() => {
        if (waiting.current === w) waiting.current = null;
        work();
      });
      waiting.current = w;
    },
    flush() {
      const w = waiting.current;
      waiting.current = null;
      w?.flush();
    },
    cancel() {
      waiting.current?.cancel();
      waiting.current = null;
    },
  });
  return api.current;
}
