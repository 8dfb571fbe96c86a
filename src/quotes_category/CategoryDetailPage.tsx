import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { afterNextPaint } from "../toolkit/afterNextPaint";
import { argbToCss } from "../toolkit/color";
import { Debouncer } from "../toolkit/Debouncer";
import { whenIdle } from "../toolkit/deferred";
import { useRouteVisit } from "../toolkit/Navigator";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { appTheme } from "../utility/theme";
import { AppBarIconButton } from "../widget/AppBarIconButton";
import { BackArrowWidget, CloseIcon } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { EmptyPicture } from "../widget/EmptyPicture";
import { SvgIcon } from "../widget/SvgIcon";
import { QuoteCardList } from "../widget/QuoteCardList";
import { openEditor } from "../add_my_quote/openEditor";
import type { StatusModel } from "../quotes/StatusModel";
import { BannerAdWidget } from "../widget/BannerAdWidget";
import { QuotesBlocScope } from "./QuotesBlocProvider";
import { QuotesProgressLayer } from "./QuotesProgressLayer";
import { QuotesEvent } from "./QuotesEvent";

const SEARCH_TAG = "quotes_search";
const cursorStyle = { caretColor: argbToCss(appTheme.cursorColor) };
/**
 * The card list's first build, whether ahead while the screen is hidden or at a first opening that
 * came before that, takes a few cards per painted frame up to about a screenful, so that no one
 * task builds them all. A screen built ahead starts without cards, as its frame is built in the same
 * task; a pushed screen starts sliding in from its third frame, by when the cards are there.
 */
const CARDS_PER_FRAME = 2;
const SCREENFUL = 6;

/**
 * `list`, or its first cards while the first build is still growing, from `initial`, a step per
 * painted frame of `frame`.
 */
function useFirstBuildInSteps<T>(
  list: readonly T[],
  initial: number,
  frame: RefObject<HTMLElement | null>,
): readonly T[] {
  const [count, setCount] = useState(initial);
  const done = useRef(false);
  if (list.length > 0 && count >= Math.min(list.length, SCREENFUL)) done.current = true;
  const whole = done.current;
  const empty = list.length === 0;
  useEffect(() => {
    const el = frame.current;
    if (whole || empty || !el) return;
    return afterNextPaint(el, () => setCount((n) => n + CARDS_PER_FRAME));
  }, [whole, empty, count, frame]);
  return useMemo(() => (whole ? list : list.slice(0, count)), [whole, list, count]);
}

function QuoteList({
  resetKey,
  categoryId,
  frame,
}: {
  resetKey: boolean;
  categoryId: string | undefined;
  frame: RefObject<HTMLElement | null>;
}) {
  const bloc = QuotesBlocScope.useHolder();
  const { visit } = useRouteVisit();
  const currentStatus = useHolderSelector(bloc, (s) => s.currentStatus);
  const searchedStatus = useHolderSelector(bloc, (s) => s.searchedStatus);
  const searchedText = useHolderSelector(bloc, (s) => s.searchedText);
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);
  // Built ahead and hidden before any category was opened, the screen holds the first quotes read,
  // so that the first opening swaps texts into cards instead of building them (and their pictures).
  const firstRead = useHolderSelector(bloc, (s) => s.categories.find((c) => c.isDecoded));
  const ahead = resetKey || currentStatus.length > 0 ? undefined : firstRead;
  // Hidden, it holds what the next opening of its last category (else of the first one read) will
  // show, drawn ahead: that opening then finds its cards built and measured. Once closed, it swaps
  // them in when the page idles, not in the task of the Back that closed it.
  const [idleVisit, setIdleVisit] = useState<number | undefined>(undefined);
  useEffect(() => (resetKey ? undefined : whenIdle(() => setIdleVisit(visit))), [resetKey, visit]);
  const nextCategory = categoryId ?? firstRead?.catId;
  const drawnAhead = useSyncExternalStore(bloc.subscribeDrawnAhead, () =>
    !resetKey && (idleVisit === visit || currentStatus.length === 0) && nextCategory !== undefined
      ? bloc.drawnAhead(nextCategory)
      : undefined,
  );
  const hidden = drawnAhead ?? (ahead && ahead.statusList.length > 0 ? ahead.statusList : undefined);
  const shown = searchedText !== "" || searchedStatus.length > 0 ? searchedStatus : currentStatus;
  // The hits of the text being typed, found while the debounce waits: their cards are measured then.
  const prepared = useSyncExternalStore(bloc.subscribePrepared, () => bloc.preparedSearch());
  const listed = hidden ?? shown;
  const quotes = useFirstBuildInSteps(listed, listed === shown ? CARDS_PER_FRAME : 0, frame);
  const onLike = useCallback(
    (q: StatusModel) => void bloc.add(QuotesEvent.toggleLikeQuote(q.statusId ?? "")),
    [bloc],
  );

  if (hidden)
    return (
      <QuoteCardList
        quotes={quotes}
        ariaLabel="Quotes"
        bottomPadding={20}
        onLike={onLike}
        onEdit={editQuote}
        resetKey={resetKey}
      />
    );

  if (currentStatus.length === 0 && !isLoading && searchedText === "")
    return <EmptyPicture asset="assets/no_data_available.svg" />;
  if (searchedStatus.length === 0 && !isLoading && searchedText !== "")
    return <EmptyPicture asset="assets/no_search_data_available.svg" />;
  return (
    <QuoteCardList
      quotes={quotes}
      ariaLabel="Quotes"
      bottomPadding={20}
      onLike={onLike}
      onEdit={editQuote}
      resetKey={resetKey}
      upcoming={prepared}
    />
  );
}

/** The quotes of the selected category as cards, with a search over them. */
export function CategoryDetailPage({ title, categoryId }: { title: string; categoryId?: string }) {
  const bloc = QuotesBlocScope.useHolder();
  const [isSearching, setSearching] = useState(false);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const content = useRef<HTMLElement>(null);
  const { shown } = useRouteVisit();

  // A search still pending when the screen closes is dropped.
  useEffect(() => () => Debouncer.cancel(SEARCH_TAG), []);
  // The screen is kept once closed; the next opening starts as a new one, without a search.
  useEffect(() => {
    if (shown) return;
    Debouncer.cancel(SEARCH_TAG);
    setText("");
    setSearching(false);
  }, [shown]);

  const onChange = (value: string) => {
    setText(value);
    // The hits are found while the debounce waits; it then only shows them.
    if (!bloc.isClosed) bloc.prepareSearch(value.trim());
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
        style={cursorStyle}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );

  const action = isSearching ? (
    <AppBarIconButton key="close" label="Close search" onTap={close}>
      <CloseIcon />
    </AppBarIconButton>
  ) : (
    <AppBarIconButton key="search" label="Search" onTap={() => setSearching(true)}>
      <SvgIcon asset="assets/search_icon.svg" />
    </AppBarIconButton>
  );

  return (
    <div className="page">
      <CommonAppbar
        leading={<BackArrowWidget />}
        title={title}
        titleWidget={isSearching ? searchField : undefined}
        actions={[action]}
      />
      <BannerAdWidget />
      <main
        ref={content}
        className="page-content"
        onPointerDown={(e) => {
          // A tap outside the field closes the keyboard; the text stays.
          if (e.target !== inputRef.current) inputRef.current?.blur();
        }}
      >
        <QuoteList resetKey={shown} categoryId={categoryId} frame={content} />
        <QuotesProgressLayer />
      </main>
    </div>
  );
}

const editQuote = (quote: StatusModel) => void openEditor(quote.status);
