import { useCallback, useEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { AppColors } from "../constants/AppColors";
import { platform } from "../platform/platform";
import { useNavigator } from "../toolkit/Navigator";
import { getIt } from "../toolkit/ServiceLocator";
import { showToast } from "../toolkit/toast";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { VirtualList } from "../toolkit/VirtualList";
import { AppBarIconButton } from "../widget/AppBarIconButton";
import { CategoryListItemView } from "../widget/CategoryListItemView";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton, type MenuEntry } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";
import { SvgIcon } from "../widget/SvgIcon";
import { afterFirstScreenSettled, type Deferred } from "../toolkit/deferred";
import { yieldToMain } from "../toolkit/yieldToMain";
import type { CategoryModel } from "../quotes/CategoryModel";
import { QuotesBloc } from "./QuotesBloc";
import { QuotesBlocScope } from "./QuotesBlocProvider";
import { QuotesProgressLayer } from "./QuotesProgressLayer";
import { QuotesEvent } from "./QuotesEvent";
import { BannerAdWidget } from "../widget/BannerAdWidget";

const categoryKey = (c: CategoryModel, i: number) => `${c.catId}#${i}`;
const listPadding = { top: 20, bottom: 106, left: 24, right: 24 } as const;

function RefreshButton() {
  const bloc = QuotesBlocScope.useHolder();
  const onTap = async () => {
    if ((await platform().connectivity.checkConnectivity()) === "none") {
      showToast("No Internet");
      return;
    }
    if (bloc.state.isLoading) return;
    bloc.add(QuotesEvent.updateStatus());
  };
  return (
    <AppBarIconButton label="Refresh" onTap={() => void onTap()}>
      <SvgIcon asset="assets/refresh_icon.svg" />
    </AppBarIconButton>
  );
}

/** Opens the search over every category; the root hands in how, so this screen imports no other. */
function SearchAllButton({ onSearchAll }: { onSearchAll: (bloc: QuotesBloc) => Promise<void> }) {
  const bloc = QuotesBlocScope.useHolder();
  const opening = useRef(false);
  const onTap = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await onSearchAll(bloc);
    } catch (e) {
      console.warn("The search could not be opened", e);
      showToast("Something went wrong");
    } finally {
      opening.current = false;
    }
  };
  return (
    <AppBarIconButton label="Search all quotes" onTap={() => void onTap()}>
      <SvgIcon asset="assets/search_icon.svg" />
    </AppBarIconButton>
  );
}

/** The category screen, whose code comes in a chunk of its own. */
export type DetailPage = Deferred<{ title: string; categoryId?: string }>;

// Kept built once closed: the next opening swaps its quotes into the same screen.
const DETAIL_ROUTE = { name: "category", keep: "category" } as const;

function detailScreen(bloc: QuotesBloc, CategoryDetailPage: DetailPage, title: string, categoryId?: string) {
  return () => (
    <QuotesBlocScope.Provider value={bloc}>
      <CategoryDetailPage title={title} categoryId={categoryId} />
    </QuotesBlocScope.Provider>
  );
}

function CategoryList({ detailPage: CategoryDetailPage }: { detailPage: DetailPage }) {
  const bloc = QuotesBlocScope.useHolder();
  const nav = useNavigator();
  const categories = useHolderSelector(bloc, (s) => s.categories);
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);

  // The category screen is built, hidden, once the tiles are painted and the page idles, so the
  // first opening too only fills it in.
  useEffect(() => {
    let cancelled = false;
    afterFirstScreenSettled(() => {
      if (cancelled) return;
      // Built in a task after the one that ran its code: together they would make one long task.
      CategoryDetailPage.preload()
        .then(yieldToMain)
        .then(
          () => {
            if (!cancelled) nav.prepare(detailScreen(bloc, CategoryDetailPage, ""), DETAIL_ROUTE);
          },
          // The tap asks again, and tells.
          () => {},
        );
    });
    return () => {
      cancelled = true;
    };
  }, [bloc, nav, CategoryDetailPage]);

  const open = useCallback(
    async (c: CategoryModel) => {
      // Fetched after the first paint, so mostly there already; a tap before waits for it.
      const codeWasThere = CategoryDetailPage.isLoaded();
      const code = CategoryDetailPage.preload();
      // Its failure is told below, once the ad's turn is over.
      code.catch(() => {});
      await bloc.fullScreenAdOnOpening();
      try {
        await code;
      } catch (error) {
        console.warn("The category could not be opened:", error);
        showToast("Something went wrong");
        return;
      }
      // Code that came after the tap was run in this task: the screen is built in the next one.
      if (!codeWasThere) await yieldToMain();
      bloc.add(QuotesEvent.setCurrentStatusList(c.catId ?? ""));
      // Built in the tap's own task: as a later task it would wait for a frame painted in between.
      flushSync(
        () =>
          void nav.push(
            detailScreen(bloc, CategoryDetailPage, c.categoryName ?? "", c.catId ?? ""),
            DETAIL_ROUTE,
          ),
      );
    },
    [bloc, nav, CategoryDetailPage],
  );

  if (categories.length === 0 && !isLoading)
    return <EmptyPicture asset="assets/no_data_available.svg" bottomSpace={106} />;
  return (
    <VirtualList
      items={categories}
      itemKey={categoryKey}
      // 23 px above and below an 18 px name's 24 px line: the guess is what the first frame measures,
      // so it moves no tile.
      estimatedHeight={70}
      gap={20}
      padding={listPadding}
      ariaLabel="Categories"
      renderItem={(c) => (
        <CategoryListItemView
          name={c.categoryName ?? ""}
          color={AppColors.customHaxColor(c.catColor ?? "")}
          onTap={() => void open(c)}
        />
      )}
    />
  );
}

/**
 * The Quotes tab: the categories as coloured tiles. `menuEntries` lead its overflow menu;
 * `onSearchAll` opens the search over every category on this tab's holder; a tile opens
 * `detailPage` on it.
 */
export function QuotesCategoryPage({
  menuEntries = [],
  onSearchAll,
  detailPage,
}: {
  menuEntries?: readonly MenuEntry[];
  onSearchAll: (bloc: QuotesBloc) => Promise<void>;
  detailPage: DetailPage;
}) {
  return (
    <QuotesBlocScope.Provider
      create={() => {
        const bloc = getIt().get(QuotesBloc);
        bloc.add(QuotesEvent.getStatus());
        return bloc;
      }}
    >
      <div className="page">
        <CommonAppbar
          title="Corvanta"
          actions={[
            <SearchAllButton key="search" onSearchAll={onSearchAll} />,
            <RefreshButton key="refresh" />,
            <CommonPopupMenuButton key="menu" appEntries={menuEntries} />,
          ]}
        />
        <BannerAdWidget />
        <div className="page-content">
          <CategoryList detailPage={detailPage} />
          <QuotesProgressLayer />
        </div>
      </div>
    </QuotesBlocScope.Provider>
  );
}
