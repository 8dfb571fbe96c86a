import type { ReactNode } from "react";
import { QuotesCategoryPage } from "../quotes_category/QuotesCategoryPage";
import type { QuotesBloc } from "../quotes_category/QuotesBloc";
import { QuotesBlocScope } from "../quotes_category/QuotesBlocProvider";
import { navigatorKey } from "../toolkit/Navigator";
import { afterFirstScreenSettled, deferred } from "../toolkit/deferred";
import { preloadWebServices } from "../platform/platform";
import { yieldToMain } from "../toolkit/yieldToMain";
import type { MenuEntry } from "../widget/CommonPopupMenuButton";

let screens: Promise<typeof import("./homeScreens")> | undefined;
/**
 * The other tabs' code, one chunk, with their registrations. The line breaker among it sets up its
 * tables as it is run, which on a slow phone takes about as long as the rest together: its parts run
 * first, each in a task of its own (the decompressor of its data, its pair table, its data, then its
 * trie), so no task is long.
 */
function homeScreens() {
  return (screens ??= import("fflate")
    // Naming the one part used keeps the rest of the package out of the chunk it shares.
    .then(({ inflateSync }) => void inflateSync)
    .then(yieldToMain)
    .then(() => import("linebreak/src/pair-table.js"))
    .then(yieldToMain)
    // The large literal of its character classes, read apart from the trie built from it.
    .then(() => import("linebreak/src/classes-trie-data.js"))
    .then(yieldToMain)
    .then(() => import("../toolkit/textLayout/lineBreaking"))
    .then(yieldToMain)
    .then(() => import("./homeScreens"))
    .then(
      (m) => {
        m.registerHomeScreenDependencies();
        return m;
      },
      (error: unknown) => {
        // Offline before the worker had it: the next show or tap asks again.
        screens = undefined;
        throw error;
      },
    ));
}

// Not on the first screen: their code follows the first paint, so a tap finds it there.
const MyQuotesTab = deferred(() => homeScreens().then((m) => m.MyQuotesHomeTab));
const FavouritesPage = deferred(() => homeScreens().then((m) => m.FavouritesPage));
// A chunk of its own, without the line breaker the other tabs bring: it is fetched first, and a
// tap that comes before it waits for less.
const CategoryDetailPage = deferred(() =>
  import("../quotes_category/CategoryDetailPage").then((m) => m.CategoryDetailPage),
);

/**
 * Settles once the tab at `index` can be shown at once: a tap before its code arrived switches when
 * it has, rather than showing an empty tab meanwhile. A failed fetch settles too (the tab then asks
 * again when shown).
 */
export function homePageReady(index: number): Promise<unknown> {
  const page = [undefined, MyQuotesTab, FavouritesPage][index];
  return page ? page.preload().catch(() => undefined) : Promise.resolve();
}

/** Fetches the other screens' code and the services' once the first screen has its tiles. */
export function preloadHomePages(): void {
  afterFirstScreenSettled(() => {
    preloadWebServices();
    // The editor is one tap away on two tabs: its code and first layout run while the home screen
    // idles, after the other screens' code, which brings the line breaker it needs in short steps.
    void CategoryDetailPage.preload()
      .catch(() => {})
      .then(yieldToMain)
      .then(homeScreens)
      .catch(() => {})
      .then(() => import("../add_my_quote/openEditor"))
      .then((m) => m.preloadEditorWhenIdle())
      .catch(() => {});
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
    <QuotesCategoryPage
      key="quotes"
      menuEntries={quotesMenuEntries}
      onSearchAll={openAllQuotesSearch}
      detailPage={CategoryDetailPage}
    />,
    <MyQuotesTab key="my-quotes" />,
    <FavouritesPage key="favourites" />,
  ];
}
