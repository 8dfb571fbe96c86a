import { useCallback, useEffect, useRef, useState } from "react";
import { Debouncer } from "../toolkit/Debouncer";
import { InkWell } from "../toolkit/InkWell";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { VirtualList } from "../toolkit/VirtualList";
import { Utility } from "../utility/Utility";
import { BackArrowWidget, CloseIcon } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { EmptyPicture } from "../widget/EmptyPicture";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { SvgIcon } from "../widget/SvgIcon";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { QuotesBlocScope } from "./QuotesBlocProvider";
import { QuotesEvent } from "./QuotesEvent";
import type { StatusModel } from "./StatusModel";

const SEARCH_TAG = "quotes_search";
const listPadding = { top: 20, bottom: 20, left: 24, right: 24 } as const;

/** Keys by id, with the occurrence number for the rare id that appears twice in one list. */
export function quoteKeys(list: readonly StatusModel[]): string[] {
  const seen = new Map<string, number>();
  return list.map((q) => {
    const n = seen.get(q.statusId) ?? 0;
    seen.set(q.statusId, n + 1);
    return n === 0 ? q.statusId : `${q.statusId}#${n}`;
  });
}

function QuoteList() {
  const bloc = QuotesBlocScope.useHolder();
  const currentStatus = useHolderSelector(bloc, (s) => s.currentStatus);
  const searchedStatus = useHolderSelector(bloc, (s) => s.searchedStatus);
  const searchedText = useHolderSelector(bloc, (s) => s.searchedText);
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);

  const shown = searchedText !== "" || searchedStatus.length > 0 ? searchedStatus : currentStatus;
  const keys = useRef<{ list: readonly StatusModel[]; keys: string[] } | null>(null);
  if (keys.current?.list !== shown) keys.current = { list: shown, keys: quoteKeys(shown) };
  const k = keys.current.keys;
  const itemKey = useCallback((_q: StatusModel, i: number) => k[i], [k]);

  if (currentStatus.length === 0 && !isLoading && searchedText === "")
    return <EmptyPicture asset="assets/no_data_available.svg" />;
  if (searchedStatus.length === 0 && !isLoading && searchedText !== "")
    return <EmptyPicture asset="assets/no_search_data_available.svg" />;
  return (
    <VirtualList
      items={shown}
      itemKey={itemKey}
      estimatedHeight={160}
      gap={20}
      padding={listPadding}
      ariaLabel="Quotes"
      renderItem={(q) => (
        <TextQuoteViewWidget
          text={q.status ?? ""}
          isLiked={q.isLiked}
          onEdit={() => {}}
          onCopy={() => void copyQuote(q.status)}
          onShare={() => void shareQuote(q.status)}
          onLike={() => bloc.add(QuotesEvent.toggleLikeQuote(q.statusId ?? ""))}
        />
      )}
    />
  );
}

function ProgressLayer() {
  const bloc = QuotesBlocScope.useHolder();
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);
  return isLoading ? Utility.progress() : null;
}

/** The quotes of the selected category as cards, with a search over them. */
export function CategoryDetailPage({ title }: { title: string }) {
  const bloc = QuotesBlocScope.useHolder();
  const [isSearching, setSearching] = useState(false);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);

  // A search still pending when the screen closes is dropped.
  useEffect(() => () => Debouncer.cancel(SEARCH_TAG), []);

  const onChange = (value: string) => {
    setText(value);
    Debouncer.debounce(SEARCH_TAG, 300, () => {
      if (!bloc.isClosed)
        bloc.add(QuotesEvent.searchFromCurrentStatusList((inputRef.current?.value ?? value).trim()));
    });
  };

  const close = () => {
    Debouncer.cancel(SEARCH_TAG);
    setText("");
    setSearching(false);
    bloc.add(QuotesEvent.clearSearch());
  };

  const searchField = (
    <div className="search-field-wrap">
      <input
        ref={inputRef}
        className="search-field"
        type="search"
        enterKeyHint="search"
        aria-label="Search quotes"
        placeholder="Search..."
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );

  const action = isSearching ? (
    <InkWell
      key="close"
      className="icon-button"
      borderRadius={24}
      ariaLabel="Close search"
      rippleColor="rgba(255,255,255,0.3)"
      onTap={close}
    >
      <CloseIcon />
    </InkWell>
  ) : (
    <InkWell
      key="search"
      className="icon-button"
      borderRadius={24}
      ariaLabel="Search"
      rippleColor="rgba(255,255,255,0.3)"
      onTap={() => setSearching(true)}
    >
      <SvgIcon asset="assets/search_icon.svg" />
    </InkWell>
  );

  return (
    <div className="page">
      <CommonAppbar
        leading={<BackArrowWidget />}
        title={title}
        titleWidget={isSearching ? searchField : undefined}
        actions={[action]}
      />
      <div
        className="page-content"
        onPointerDown={(e) => {
          // A tap outside the field closes the keyboard; the text stays.
          if (e.target !== inputRef.current) inputRef.current?.blur();
        }}
      >
        <QuoteList />
        <ProgressLayer />
      </div>
    </div>
  );
}
