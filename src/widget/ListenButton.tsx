import { useRef } from "react";
import { InkWell } from "../toolkit/InkWell";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { readAloud } from "./ReadAloud";
import { QuoteCardIcon } from "./QuoteCardIcon";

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
        <QuoteCardIcon name={speaking ? "stop" : "listen"} />
      </InkWell>
    </span>
  );
}
