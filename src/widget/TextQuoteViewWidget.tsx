import { memo, useLayoutEffect, useMemo, useRef } from "react";
import { InkWell } from "../toolkit/InkWell";
import type { ReactNode } from "react";
import { sharedStyle } from "../toolkit/styleClass";
import { textStyles } from "../utility/theme";
import { ListenButton } from "./ListenButton";
import { QuoteCardIcon as Icon } from "./QuoteCardIcon";

interface Props {
  readonly text: string;
  readonly onEdit: () => void;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onLike: () => void;
  readonly isLiked?: boolean;
}

const HEART =
  "M12 20.3C9.5 18.6 3 14.2 3 8.9C3 6.2 5.1 4 7.7 4C9.4 4 11 4.9 12 6.4C13 4.9 14.6 4 16.3 4C18.9 4 21 6.2 21 8.9C21 14.2 14.5 18.6 12 20.3Z";

// The drawings of the edit, copy, share and heart assets, inline: a card then starts no image
// loads and paints no image documents, which a list that swaps cards at every keystroke felt.
const editIcon = (
  <>
    <g transform="translate(12.3 11.2) rotate(45)">
      <path d="M-2.5 -5.5a2.5 2.5 0 0 1 5 0V4L0 8L-2.5 4Z" />
      <path d="M-2.5 -2.5H2.5" />
    </g>
    <path d="M13 20.5h7" />
  </>
);
const copyIcon = (
  <>
    <rect x="8" y="8" width="12" height="12" rx="2.5" />
    <path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" />
  </>
);
const shareIcon = (
  <>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
  </>
);
const SPACER = { height: 20 };
// Classes made once, not styles written on every card built or reused.
const textProps = () => sharedStyle(textStyles.quoteText, "quote-card-text");
const spacerProps = () => sharedStyle(SPACER);
const unlikedIcon = <path d={HEART} />;
const likedIcon = <path d={HEART} fill="#ED2645" stroke="#ED2645" />;

/** Built again only when its name, drawing or pressed state changes: its handler stays the same. */
const Action = memo(function Action({
  label,
  icon,
  onTap,
  pressed,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <InkWell className="icon-button" borderRadius={24} ariaLabel={label} ariaPressed={pressed} onTap={onTap}>
      <Icon>{icon}</Icon>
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
      <p {...textProps()}>{text}</p>
      <div {...spacerProps()} />
      <div className="quote-card-actions">
        <Action label="Edit" icon={editIcon} onTap={taps.edit} />
        <Action label="Copy" icon={copyIcon} onTap={taps.copy} />
        <Action label="Share" icon={shareIcon} onTap={taps.share} />
        <Action
          label="Like"
          icon={isLiked === true ? likedIcon : unlikedIcon}
          onTap={taps.like}
          pressed={isLiked === true}
        />
        <ListenButton text={text} />
      </div>
    </article>
  );
});
