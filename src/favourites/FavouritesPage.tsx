import { useCallback, useRef } from "react";
import { quoteKeys } from "../quotes_category/CategoryDetailPage";
import type { StatusModel } from "../quotes_category/StatusModel";
import { createHolderContext } from "../toolkit/HolderProvider";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { VirtualList } from "../toolkit/VirtualList";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { FavouritesCubit } from "./FavouritesCubit";

const FavouritesScope = createHolderContext<FavouritesCubit>("FavouritesCubit");
const listPadding = { top: 20, bottom: 106, left: 24, right: 24 } as const;

function FavouritesList() {
  const cubit = FavouritesScope.useHolder();
  const { quotes, isLoading } = useHolderState(cubit);
  const keys = useRef<{ list: readonly StatusModel[]; keys: string[] } | null>(null);
  if (keys.current?.list !== quotes) keys.current = { list: quotes, keys: quoteKeys(quotes) };
  const k = keys.current.keys;
  const itemKey = useCallback((_q: StatusModel, i: number) => k[i], [k]);

  if (quotes.length === 0 && !isLoading)
    return <EmptyPicture asset="assets/no_favourites_added.svg" bottomSpace={106} />;
  return (
    <VirtualList
      items={quotes}
      itemKey={itemKey}
      estimatedHeight={160}
      gap={20}
      padding={listPadding}
      ariaLabel="Favourites"
      renderItem={(q) => (
        <TextQuoteViewWidget
          text={q.status ?? ""}
          isLiked={q.isLiked}
          onEdit={() => {}}
          onCopy={() => void copyQuote(q.status)}
          onShare={() => void shareQuote(q.status)}
          onLike={() => cubit.removeFromFavourite(q.statusId ?? "")}
        />
      )}
    />
  );
}

/** The Favourites tab. */
export function FavouritesPage() {
  return (
    <FavouritesScope.Provider
      create={() => {
        const cubit = getIt().get(FavouritesCubit);
        cubit.getFavouritesQuotes();
        return cubit;
      }}
    >
      <div className="page">
        <CommonAppbar title="Favourites" actions={[<CommonPopupMenuButton key="menu" />]} />
        <div className="page-content">
          <FavouritesList />
        </div>
      </div>
    </FavouritesScope.Provider>
  );
}
