/** Keyed debounce timers: a new call with the same tag cancels the pending one. */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

export const Debouncer = {
  debounce(tag: string, ms: number, run: () => void): void {
    const old = timers.get(tag);
    if (old !== undefined) clearTimeout(old);
    timers.set(
      tag,
      setTimeout(() => {
        timers.delete(tag);
        run();
      }, ms),
    );
  },
  cancel(tag: string): void {
    const t = timers.get(tag);
    if (t !== undefined) clearTimeout(t);
    timers.delete(tag);
  },
};
