import { useCallback, useMemo } from "react";
import type { StatusModel } from "../quotes/StatusModel";
import { RowSlots } from "../toolkit/RowSlots";
import { VirtualList, type Upcoming } from "../toolkit/VirtualList";
import { copyQuote, shareQuote } from "./quoteActions";
import { TextQuoteViewWidget } from "./TextQuoteViewWidget";

/**
 * Keys by id, with the occurrence number for the rare id that appears twice in one list; computed
 * in order only as far as asked, as a search's thousands of hits show a few at a time.
 */
export function lazyQuoteKeys(list: readonly StatusModel[]): (index: number) => string {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index && keys.length < list.length) {
      const id = list[keys.length].statusId;
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      keys.push(n === 0 ? id : `${id}#${n}`);
    }
    return keys[index];
  };
}

interface Props {
  readonly quotes: readonly StatusModel[];
  readonly ariaLabel: string;
  readonly bottomPadding: number;
  /** What the heart does differs by screen. */
  readonly onLike: (quote: StatusModel) => void;
  /** Opens the quote in the editor; the list does not know the editor. */
  readonly onEdit: (quote: StatusModel) => void;
  /** A change scrolls the list back to its top. */
  readonly resetKey?: unknown;
  /** Quotes likely to replace `quotes` soon (a search's hits found ahead): measured ahead, unseen. */
  readonly upcoming?: readonly StatusModel[];
}

/** A scrolling list of quote cards, 20 apart, padded 24 at the sides and 20 at the top. */
export function QuoteCardList({
  quotes,
  ariaLabel,
  bottomPadding,
  onLike,
  onEdit,
  resetKey,
  upcoming,
}: Props) {
  const keyAt = useMemo(() => lazyQuoteKeys(quotes), [quotes]);
  const itemKey = useCallback((_q: StatusModel, i: number) => keyAt(i), [keyAt]);
  const ahead = useMemo((): Upcoming<StatusModel> | undefined => {
    if (!upcoming || upcoming === quotes) return undefined;
    const at = lazyQuoteKeys(upcoming);
    return { items: upcoming, itemKey: (_q, i) => at(i) };
  }, [upcoming, quotes]);
  const padding = useMemo(() => ({ top: 20, bottom: bottomPadding, left: 24, right: 24 }), [bottomPadding]);
  // Stable, so a card is built again only when its quote changes.
  const renderItem = useCallback(
    (q: StatusModel) => (
      <TextQuoteViewWidget
        text={q.status ?? ""}
        isLiked={q.isLiked}
        onEdit={() => onEdit(q)}
        onCopy={() => void copyQuote(q.status)}
        onShare={() => void shareQuote(q.status)}
        onLike={() => onLike(q)}
      />
    ),
    [onLike, onEdit],
  );
  return (
    <VirtualList
      items={quotes}
      itemKey={itemKey}
      estimatedHeight={160}
      gap={20}
      padding={padding}
      ariaLabel={ariaLabel}
      renderItem={renderItem}
      recycle={RowSlots}
      resetKey={resetKey}
      upcoming={ahead}
    />
  );
}
