import type { ReactNode } from "react";
import { openDesign, openEditor } from "../add_my_quote/openEditor";
import { FavouritesPage } from "../favourites/FavouritesPage";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { MyQuotesPage } from "../my_quotes/MyQuotesPage";
import type { MenuEntry } from "../widget/CommonPopupMenuButton";

/** The My Quotes add button: the editor without a start text. */
function openQuoteEditor(): void {
  void openEditor();
}

/** The three tab pages, in tab order. */
export function homePages(quotesMenuEntries: readonly MenuEntry[] = []): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" menuEntries={quotesMenuEntries} />,
    <MyQuotesPage key="my-quotes" onAddQuote={openQuoteEditor} onEditDesign={(d) => openDesign(d)} />,
    <FavouritesPage key="favourites" />,
  ];
}
