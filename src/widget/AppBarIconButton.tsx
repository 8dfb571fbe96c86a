import type { ReactNode } from "react";
import { InkWell } from "../toolkit/InkWell";

/** A 48 x 48 round button of the red top bar: a white icon with a white ripple. */
export function AppBarIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <InkWell
      className="icon-button"
      borderRadius={24}
      ariaLabel={label}
      rippleColor="rgba(255,255,255,0.3)"
      onTap={onTap}
    >
      {children}
    </InkWell>
  );
}
