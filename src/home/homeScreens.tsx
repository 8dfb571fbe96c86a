import { openDesign, openEditor } from "../add_my_quote/openEditor";
import { registerFavouritesDependencies } from "../favourites/favouritesInjection";
import { MyQuotesTab } from "../my_quotes/MyQuotesTab";
import { registerMyQuotesDependencies } from "../my_quotes/myQuotesInjection";

// The home screen's other tabs: one chunk, fetched after the first paint.
export { FavouritesPage } from "../favourites/FavouritesPage";

export function registerHomeScreenDependencies(): void {
  registerMyQuotesDependencies();
  registerFavouritesDependencies();
}

/** The My Quotes add button: the editor without a start text. */
function openQuoteEditor(): void {
  void openEditor();
}

/** The My Quotes tab, its add button and its pictures' edit opening the editor. */
export function MyQuotesHomeTab() {
  return <MyQuotesTab onAddQuote={openQuoteEditor} onEditDesign={(d) => openDesign(d)} />;
}
