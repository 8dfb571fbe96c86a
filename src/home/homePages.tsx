import type { ReactNode } from "react";
import { openEditor } from "../add_my_quote/openEditor";
import { FavouritesPage } from "../favourites/FavouritesPage";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { MyQuotesPage } from "../my_quotes/MyQuotesPage";

/** The three tab pages, in tab order. */
export function homePages(): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" />,
    <MyQuotesPage key="my-quotes" onAddQuote={(onSaved) => void openEditor(undefined, onSaved)} />,
    <FavouritesPage key="favourites" />,
  ];
}
