/** The app's one toast channel. Screens and holders call `showToast`; the host renders. */
type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

export function showToast(message: string): void {
  for (const l of [...listeners]) l(message);
}

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
