import "./quoteCardIcon.css";

export type QuoteCardIconName = "edit" | "copy" | "share" | "like" | "liked" | "listen" | "stop";

/** A 24 x 24 outline drawing of a quote card's action; decorative, the button carries the name. */
export function QuoteCardIcon({ name }: { name: QuoteCardIconName }) {
  return <span className={`quote-card-icon quote-card-icon-${name}`} aria-hidden="true" />;
}
