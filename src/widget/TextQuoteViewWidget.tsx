import { memo, useLayoutEffect, useMemo, useRef } from "react";
import { InkWell } from "../toolkit/InkWell";
import { textStyles } from "../utility/theme";
import { ListenButton } from "./ListenButton";
import { QuoteCardIcon, type QuoteCardIconName } from "./QuoteCardIcon";

interface Props {
  readonly text: string;
  readonly onEdit: () => void;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onLike: () => void;
  readonly isLiked?: boolean;
}

const SPACER = { height: 20 };

/** Built again only when its name, drawing or pressed state changes: its handler stays the same. */
const Action = memo(function Action({
  label,
  icon,
  onTap,
  pressed,
}: {
  label: string;
  icon: QuoteCardIconName;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <InkWell className="icon-button" borderRadius={24} ariaLabel={label} ariaPressed={pressed} onTap={onTap}>
      <QuoteCardIcon name={icon} />
    </InkWell>
  );
});

/**
 * One quote as a white card with edit, copy, share and like under it, and Listen where a voice can
 * read it aloud. Holds no state.
 */
export const TextQuoteViewWidget = memo(function TextQuoteViewWidget({
  text,
  onEdit,
  onCopy,
  onShare,
  onLike,
  isLiked,
}: Props) {
  // The buttons call the handlers of the latest props: a card that shows another quote (a search,
  // a reused row) then updates its text and heart, not its four buttons.
  const latest = useRef({ onEdit, onCopy, onShare, onLike });
  useLayoutEffect(() => {
    latest.current = { onEdit, onCopy, onShare, onLike };
  });
  const taps = useMemo(
    () => ({
      edit: () => latest.current.onEdit(),
      copy: () => latest.current.onCopy(),
      share: () => latest.current.onShare(),
      like: () => latest.current.onLike(),
    }),
    [],
  );
  return (
    <article className="quote-card">
      <p className="quote-card-text" style={textStyles.quoteText}>
        {text}
      </p>
      <div style={SPACER} />
      <div className="quote-card-actions">
        <Action label="Edit" icon="edit" onTap={taps.edit} />
        <Action label="Copy" icon="copy" onTap={taps.copy} />
        <Action label="Share" icon="share" onTap={taps.share} />
        <Action
          label="Like"
          icon={isLiked === true ? "liked" : "like"}
          onTap={taps.like}
          pressed={isLiked === true}
        />
        <ListenButton text={text} />
      </div>
    </article>
  );
});
