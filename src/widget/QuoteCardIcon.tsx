import type { ReactNode } from "react";

/** The ink of the quote card's icons. */
export const QUOTE_CARD_INK = "#1B2443";

/** A 24 x 24 outline drawing of a quote card's action; decorative, the button carries the name. */
export function QuoteCardIcon({ children }: { children: ReactNode }) {
  return (
    <svg
      className="quote-card-icon"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke={QUOTE_CARD_INK}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
