import { useCallback, useRef } from "react";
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
import { CategoryDetailPage } from "./CategoryDetailPage";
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

function CategoryList() {
  const bloc = QuotesBlocScope.useHolder();
  const nav = useNavigator();
  const categories = useHolderSelector(bloc, (s) => s.categories);
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);

  const open = useCallback(
    async (c: CategoryModel) => {
      await bloc.fullScreenAdOnOpening();
      bloc.add(QuotesEvent.setCurrentStatusList(c.catId ?? ""));
      // Built in the tap's own task: as a later task it would wait for a frame painted in between.
      flushSync(
        () =>
          void nav.push(
            () => (
              <QuotesBlocScope.Provider value={bloc}>
                <CategoryDetailPage title={c.categoryName ?? ""} />
              </QuotesBlocScope.Provider>
            ),
            { name: "category" },
          ),
      );
    },
    [bloc, nav],
  );

  if (categories.length === 0 && !isLoading)
    return <EmptyPicture asset="assets/no_data_available.svg" bottomSpace={106} />;
  return (
    <VirtualList
      items={categories}
      itemKey={categoryKey}
      estimatedHeight={71}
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
 * `onSearchAll` opens the search over every category on this tab's holder.
 */
export function QuotesCategoryPage({
  menuEntries = [],
  onSearchAll,
}: {
  menuEntries?: readonly MenuEntry[];
  onSearchAll: (bloc: QuotesBloc) => Promise<void>;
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
          <CategoryList />
          <QuotesProgressLayer />
        </div>
      </div>
    </QuotesBlocScope.Provider>
  );
}
