import { useLayoutEffect, useState } from "react";
import { onToast } from "./toast";
import "./ToastHost.css";

const SHORT_MS = 2000;

/** Short toasts at the bottom: white text on opaque #FC4C73. A new toast replaces the shown one. */
export function ToastHost() {
  const [toast, setToast] = useState<{ id: number; message: string } | null>(null);
  useLayoutEffect(() => {
    let id = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onToast((message) => {
      clearTimeout(timer);
      setToast({ id: ++id, message });
      timer = setTimeout(() => setToast(null), SHORT_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}
