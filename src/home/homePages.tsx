import type { ReactNode } from "react";
import { FavouritesPage } from "../favourites/FavouritesPage";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { MyQuotesPage } from "../my_quotes/MyQuotesPage";

/** The editor is not built yet; the My Quotes add button will open it from here. */
function openQuoteEditor(): void {}

/** The three tab pages, in tab order. */
export function homePages(): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" />,
    <MyQuotesPage key="my-quotes" onAddQuote={openQuoteEditor} />,
    <FavouritesPage key="favourites" />,
  ];
}
