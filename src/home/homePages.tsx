import type { ReactNode } from "react";
import { openDesign, openEditor } from "../add_my_quote/openEditor";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import { afterFirstPaint, deferred } from "../toolkit/deferred";
import { preloadWebServices } from "../platform/platform";
import type { MenuEntry } from "../widget/CommonPopupMenuButton";

/** The My Quotes add button: the editor without a start text. */
function openQuoteEditor(): void {
  void openEditor();
}

// The other tabs are not on the first screen; their code follows the first paint.
const MyQuotesPage = deferred(() => import("../my_quotes/MyQuotesPage").then((m) => m.MyQuotesPage));
const FavouritesPage = deferred(() => import("../favourites/FavouritesPage").then((m) => m.FavouritesPage));

/** Fetches the other tabs' code and the services' once the first screen has painted. */
export function preloadHomePages(): void {
  afterFirstPaint(() => {
    preloadWebServices();
    void MyQuotesPage.preload().catch(() => {});
    void FavouritesPage.preload().catch(() => {});
  });
}

/** The three tab pages, in tab order. */
export function homePages(quotesMenuEntries: readonly MenuEntry[] = []): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" menuEntries={quotesMenuEntries} />,
    <MyQuotesPage key="my-quotes" onAddQuote={openQuoteEditor} onEditDesign={(d) => openDesign(d)} />,
    <FavouritesPage key="favourites" />,
  ];
}
