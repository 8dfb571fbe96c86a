import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { openEditor } from "../add_my_quote/openEditor";
import type { CategoryModel } from "../quotes/CategoryModel";
import { QuotesBlocScope } from "../quotes_category/QuotesBlocProvider";
import { QuotesEvent } from "../quotes_category/QuotesEvent";
import { QuotesProgressLayer } from "../quotes_category/QuotesProgressLayer";
import type { StatusModel } from "../quotes/StatusModel";
import { argbToCss } from "../toolkit/color";
import { Debouncer } from "../toolkit/Debouncer";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { RowSlots } from "../toolkit/RowSlots";
import { VirtualList } from "../toolkit/VirtualList";
import { appTheme, textStyles } from "../utility/theme";
import { AppBarIconButton } from "../widget/AppBarIconButton";
import { BackArrowWidget, CloseIcon } from "../widget/BackArrowWidget";
import { BannerAdWidget } from "../widget/BannerAdWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { EmptyPicture } from "../widget/EmptyPicture";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { AllQuotesIndex } from "../quotes/AllQuotesIndex";
import "./allQuotesSearch.css";

const SEARCH_TAG = "all_quotes_search";
const cursorStyle = { caretColor: argbToCss(appTheme.cursorColor) };
const listPadding = { top: 12, bottom: 20, left: 24, right: 24 } as const;

/** A category's name over its hits. */
class CategoryHeading {
  constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}

type Row = CategoryHeading | StatusModel;

/** Headings and cards reuse rows of their own kind only. */
const rowKind = (row: Row) => (row instanceof CategoryHeading ? "heading" : "quote");

export function quoteCount(n: number): string {
  return `${n.toLocaleString("en-US")} ${n === 1 ? "quote" : "quotes"}`;
}

/** Keys in order, computed only as far as the list asks: a search's thousands of rows show a few. */
function lazyRowKeys(rows: readonly Row[]): (index: number) => string {
  const seen = new Map<string, number>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index && keys.length < rows.length) {
      const row = rows[keys.length];
      let key = row instanceof CategoryHeading ? row.key : `${row.catId}/${row.statusId}`;
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      if (n > 0) key += `#${n}`;
      keys.push(key);
    }
    return keys[index];
  };
}

/** The index of the stored quotes with the categories it is read with: always a matching pair. */
function useIndex(categories: readonly CategoryModel[]) {
  const [held, setHeld] = useState(() => ({ index: new AllQuotesIndex(categories), categories }));
  // A like changes the records, not the texts: the index still serves. Checked once per change.
  if (held.categories !== categories)
    setHeld({
      index: held.index.covers(categories) ? held.index : new AllQuotesIndex(categories),
      categories,
    });
  const { index } = held;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      if (!index.prepare()) timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [index]);
  return held;
}

function Results({ query, typed }: { query: string; typed: string }) {
  const bloc = QuotesBlocScope.useHolder();
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);
  // Indexed in the background from the start.
  const { index, categories } = useIndex(useHolderSelector(bloc, (s) => s.categories));
  const result = useMemo(() => index.search(query), [index, query]);
  // The typed text is searched in idle time while the debounce waits: the index keeps its last
  // result, so the search that shows it finds it done.
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return;
    const id = requestIdleCallback(() => index.search(typed), { timeout: 250 });
    return () => cancelIdleCallback(id);
  }, [index, typed]);

  const headings = useMemo(
    () => categories.map((c, i) => new CategoryHeading(c.categoryName ?? "", `category/${i}/${c.catId}`)),
    [categories],
  );
  // The hits as rows, each category's name over its first: the records come from the current
  // categories, so a like shows at once.
  const rows = useMemo(() => {
    const out: Row[] = [];
    const { starts } = index;
    let c = -1;
    for (const k of result.hits) {
      if (k >= starts[c + 1]) {
        do c++;
        while (k >= starts[c + 1]);
        out.push(headings[c]);
      }
      out.push(categories[c].statusList[k - starts[c]]);
    }
    return out;
  }, [index, result, categories, headings]);

  const keyAt = useMemo(() => lazyRowKeys(rows), [rows]);
  const itemKey = useCallback((_r: Row, i: number) => keyAt(i), [keyAt]);
  const renderItem = useCallback(
    (row: Row) =>
      row instanceof CategoryHeading ? (
        <h2 className="all-quotes-heading" style={textStyles.categoryName}>
          {row.name}
        </h2>
      ) : (
        <TextQuoteViewWidget
          text={row.status ?? ""}
          isLiked={row.isLiked}
          onEdit={() => void openEditor(row.status)}
          onCopy={() => void copyQuote(row.status)}
          onShare={() => void shareQuote(row.status)}
          onLike={() => void bloc.add(QuotesEvent.toggleLikeQuote(row.statusId ?? ""))}
        />
      ),
    [bloc],
  );

  if (index.size === 0 && !isLoading && result.needle === "")
    return <EmptyPicture asset="assets/no_data_available.svg" />;
  // Still loading the first answer: the progress layer shows, not "0 quotes".
  if (index.size === 0 && isLoading) return null;
  if (result.hits.length === 0 && !isLoading && result.needle !== "")
    return <EmptyPicture asset="assets/no_search_data_available.svg" />;
  return (
    <div className="all-quotes-results">
      <p className="all-quotes-count" aria-live="polite">
        {quoteCount(result.hits.length)}
      </p>
      <div className="all-quotes-list">
        <VirtualList
          items={rows}
          itemKey={itemKey}
          estimatedHeight={160}
          gap={20}
          padding={listPadding}
          ariaLabel="Search results"
          renderItem={renderItem}
          recycle={RowSlots}
          rowKind={rowKind}
        />
      </div>
    </div>
  );
}

/**
 * A search over the quotes of every stored category, on the Quotes tab's holder: the rules of the
 * category search (300 ms after the last keystroke, trimmed, case ignored), the hits as quote cards
 * under their category names.
 */
export function AllQuotesSearchPage() {
  const [text, setText] = useState("");
  const [query, setQuery] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);

  // Opened by its own button: the keyboard comes up at once, focused as the field is placed (the
  // attribute alone only acts at page load).
  useLayoutEffect(() => inputRef.current?.focus(), []);

  // A search still pending when the screen closes is dropped.
  useEffect(() => () => Debouncer.cancel(SEARCH_TAG), []);

  const onChange = (value: string) => {
    setText(value);
    Debouncer.debounce(SEARCH_TAG, 300, () => setQuery((inputRef.current?.value ?? value).trim()));
  };
  const clear = () => {
    Debouncer.cancel(SEARCH_TAG);
    setText("");
    setQuery("");
    inputRef.current?.focus();
  };

  const searchField = (
    <div className="search-field-wrap">
      <input
        ref={inputRef}
        className="search-field"
        type="search"
        enterKeyHint="search"
        aria-label="Search all quotes"
        placeholder="Search..."
        style={cursorStyle}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );

  return (
    <div className="page">
      <CommonAppbar
        leading={<BackArrowWidget />}
        titleWidget={searchField}
        actions={[
          text === "" ? (
            // Keeps the field's width while there is nothing to clear.
            <div key="none" style={{ width: 48 }} />
          ) : (
            <AppBarIconButton key="clear" label="Clear search" onTap={clear}>
              <CloseIcon />
            </AppBarIconButton>
          ),
        ]}
      />
      <BannerAdWidget />
      <main
        className="page-content"
        onPointerDown={(e) => {
          // A tap outside the field closes the keyboard; the text stays.
          if (e.target !== inputRef.current) inputRef.current?.blur();
        }}
      >
        <Results query={query} typed={text} />
        <QuotesProgressLayer />
      </main>
    </div>
  );
}
