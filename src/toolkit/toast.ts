/** The app's one toast channel. Screens and holders call `showToast`; the host renders. */
type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();
// A toast raised while no host listens yet (during the very first render) waits for the host.
let pending: string | undefined;

export function showToast(message: string): void {
  if (listeners.size === 0) {
    pending = message;
    return;
  }
  for (const l of [...listeners]) l(message);
}

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  if (pending !== undefined) {
    const m = pending;
    pending = undefined;
    listener(m);
  }
  return () => {
    listeners.delete(listener);
  };
}
