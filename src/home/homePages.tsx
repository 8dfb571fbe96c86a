import type { ReactNode } from "react";
import { FavouritesPage } from "../favourites/FavouritesPage";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";

/** Saved pictures arrive with the editor; until then the tab shows its empty state. */
function MyQuotesPlaceholder() {
  return (
    <div className="page">
      <CommonAppbar title="My Quotes" actions={[<CommonPopupMenuButton key="menu" />]} />
      <div className="page-content">
        <EmptyPicture asset="assets/no_custom_quotes_here.svg" bottomSpace={106} />
      </div>
    </div>
  );
}

/** The three tab pages, in tab order. */
export function homePages(): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" />,
    <MyQuotesPlaceholder key="my-quotes" />,
    <FavouritesPage key="favourites" />,
  ];
}
