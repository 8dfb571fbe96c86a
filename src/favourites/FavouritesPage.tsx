/*
 * Shows the liked quotes as cards, or a picture when there are none. The page creates a cubit and
 * provides it to the list below, which redraws on its state. A tap on like goes back to the cubit
 * as a removal, and the list changes once the liked-ids feed reports it.
 */
import { useCallback } from "react";
import type { StatusModel } from "../quotes/StatusModel";
import { createHolderContext } from "../toolkit/HolderProvider";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";
import { QuoteCardList } from "../widget/QuoteCardList";
import { openEditor } from "../add_my_quote/openEditor";
import { FavouritesCubit } from "./FavouritesCubit";

const FavouritesScope = createHolderContext<FavouritesCubit>("FavouritesCubit");
function FavouritesList() {
  const cubit = FavouritesScope.useHolder();
  const { quotes, isLoading } = useHolderState(cubit);
  const onLike = useCallback((q: StatusModel) => cubit.removeFromFavourite(q.statusId ?? ""), [cubit]);
  // Empty means no favourites only when nothing is loading; otherwise the picture could flash up
  // before the quotes are gathered.
  if (quotes.length === 0 && !isLoading)
    return <EmptyPicture asset="assets/no_favourites_added.svg" bottomSpace={106} />;
  return (
    <QuoteCardList
      quotes={quotes}
      ariaLabel="Favourites"
      bottomPadding={106}
      onLike={onLike}
      onEdit={editQuote}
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

/**
 * Hands over the text alone, without the quote's id; at module level the function stays the same
 * across renders.
 */
const editQuote = (quote: StatusModel) => void openEditor(quote.status);
