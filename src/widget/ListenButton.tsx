import { useRef } from "react";
import { InkWell } from "../toolkit/InkWell";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { readAloud } from "./ReadAloud";
import { QUOTE_CARD_INK, QuoteCardIcon } from "./QuoteCardIcon";

const INK = QUOTE_CARD_INK;

const speakerIcon = (
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
  </>
);
const stopIcon = <rect x="6.5" y="6.5" width="11" height="11" rx="2" fill={INK} />;

/**
 * Reads a quote aloud, and stops it; shown only where a voice can speak. Holds no state of its
 * own (a card's row may be reused for another quote): what it shows comes from the one reader.
 */
export function ListenButton({ text }: { text: string }) {
  const reader = readAloud();
  const available = useHolderSelector(reader, (s) => s.available);
  const speaking = useHolderSelector(reader, (s) => s.speaking === text);
  const wrap = useRef<HTMLSpanElement>(null);
  if (!available || text.trim() === "") return null;
  return (
    <span ref={wrap} style={{ display: "contents" }}>
      <InkWell
        className="icon-button"
        borderRadius={24}
        ariaLabel={speaking ? "Stop" : "Listen"}
        onTap={() => void reader.toggle(text, wrap.current ?? undefined)}
      >
        <QuoteCardIcon>{speaking ? stopIcon : speakerIcon}</QuoteCardIcon>
      </InkWell>
    </span>
  );
}
