/*
 * Draws the back arrow and the close cross as inline SVG, and puts an icon in a top bar button
 * that pops the current screen. The icons are hidden from screen readers, so the button is
 * announced by its label alone; a caller that passes another icon also passes a fitting label, or
 * it stays "Back".
 */
import type { ReactNode } from "react";
import { useNavigator } from "../toolkit/Navigator";
import { AppBarIconButton } from "./AppBarIconButton";

export function BackArrowIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CloseIcon({ color = "#fff" }: { color?: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke={color} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** A white icon button that closes the current screen. */
export function BackArrowWidget({ icon, label = "Back" }: { icon?: ReactNode; label?: string }) {
  const nav = useNavigator();
  return (
    <AppBarIconButton label={label} onTap={() => nav.pop()}>
      {icon ?? <BackArrowIcon />}
    </AppBarIconButton>
  );
}
