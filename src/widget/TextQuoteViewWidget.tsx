import { memo } from "react";
import { InkWell } from "../toolkit/InkWell";
import { textStyles } from "../utility/theme";
import { SvgIcon } from "./SvgIcon";

interface Props {
  readonly text: string;
  readonly onEdit: () => void;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onLike: () => void;
  readonly isLiked?: boolean;
}

function Action({
  label,
  asset,
  onTap,
  pressed,
}: {
  label: string;
  asset: string;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <InkWell className="icon-button" borderRadius={24} ariaLabel={label} ariaPressed={pressed} onTap={onTap}>
      <SvgIcon asset={asset} />
    </InkWell>
  );
}

/** One quote as a white card with edit, copy, share and like under it. Holds no state. */
export const TextQuoteViewWidget = memo(function TextQuoteViewWidget({
  text,
  onEdit,
  onCopy,
  onShare,
  onLike,
  isLiked,
}: Props) {
  return (
    <article className="quote-card">
      <p className="quote-card-text" style={textStyles.quoteText}>
        {text}
      </p>
      <div style={{ height: 20 }} />
      <div className="quote-card-actions">
        <Action label="Edit" asset="assets/edit_icon.svg" onTap={onEdit} />
        <Action label="Copy" asset="assets/copy_icon.svg" onTap={onCopy} />
        <Action label="Share" asset="assets/share_icon.svg" onTap={onShare} />
        <Action
          label="Like"
          asset={isLiked === true ? "assets/liked_heart_icon.svg" : "assets/unliked_heart_icon.svg"}
          onTap={onLike}
          pressed={isLiked === true}
        />
      </div>
    </article>
  );
});
