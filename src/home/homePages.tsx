import type { ReactNode } from "react";
import { FavouritesPage } from "../favourites/FavouritesPage";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";

function MyQuotesPlaceholder() {
  return (
    <div className="page">
      <CommonAppbar title="My Quotes" actions={[<CommonPopupMenuButton key="menu" />]} />
      <div className="page-content" />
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
