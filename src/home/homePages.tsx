import type { ReactNode } from "react";
import { openDesign, openEditor, preloadEditorWhenIdle } from "../add_my_quote/openEditor";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import type { QuotesBloc } from "../quotes_category/QuotesBloc";
import { QuotesBlocScope } from "../quotes_category/QuotesBlocProvider";
import { navigatorKey } from "../toolkit/Navigator";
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

/** Fetches the other tabs' code, the services' and the editor's once the first screen has painted. */
export function preloadHomePages(): void {
  afterFirstPaint(() => {
    preloadWebServices();
    void MyQuotesPage.preload().catch(() => {});
    void FavouritesPage.preload().catch(() => {});
    preloadEditorWhenIdle();
  });
}

/** The search over every category, on the Quotes tab's holder; its screen's code loads on the first tap. */
async function openAllQuotesSearch(bloc: QuotesBloc): Promise<void> {
  const { AllQuotesSearchPage } = await import("../quotes_search/AllQuotesSearchPage");
  void navigatorKey.current?.push(
    () => (
      <QuotesBlocScope.Provider value={bloc}>
        <AllQuotesSearchPage />
      </QuotesBlocScope.Provider>
    ),
    { name: "search" },
  );
}

/** The three tab pages, in tab order. */
export function homePages(quotesMenuEntries: readonly MenuEntry[] = []): ReactNode[] {
  return [
    <QuotesCategoryPage key="quotes" menuEntries={quotesMenuEntries} onSearchAll={openAllQuotesSearch} />,
    <MyQuotesPage key="my-quotes" onAddQuote={openQuoteEditor} onEditDesign={(d) => openDesign(d)} />,
    <FavouritesPage key="favourites" />,
  ];
}
