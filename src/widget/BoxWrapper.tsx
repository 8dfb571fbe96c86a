import type { ReactNode } from "react";

/** A box that takes its child's own size. */
export function BoxWrapper({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "inline-block", width: "max-content", height: "max-content" }}>{children}</div>
  );
}
