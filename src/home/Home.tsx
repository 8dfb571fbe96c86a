/*
 * Lays out the home screen: a stack of tab pages above a bottom bar, both driven by one index in a
 * cubit that the outer component provides. A tap does not switch at once; it waits until the tab's
 * code has arrived and then changes the index, which redraws page, bar and background together.
 * After mounting, the start callback runs and the other screens' code is scheduled for loading.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { AppColors } from "../constants/AppColors";
import { argbToCss } from "../toolkit/color";
import { createHolderContext } from "../toolkit/HolderProvider";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { LazyLoadIndexedStack } from "../widget/LazyLoadIndexedStack";
import { BottomNavigationBarIconView } from "./BottomNavigationBarIconView";
import { BottomNavigationCubit } from "./BottomNavigationCubit";
import { homePageReady, homePages, preloadHomePages } from "./homePages";
import type { MenuEntry } from "../widget/CommonPopupMenuButton";

export const BottomNavigation = createHolderContext<BottomNavigationCubit>("BottomNavigationCubit");

/**
 * The order is a contract: a tab's position here is the index given to homePageReady and the
 * cubit, and must match the order of homePages.
 */
const tabs = [
  {
    label: "Quotes",
    selected: "assets/quotes_selected_icon.svg",
    unselected: "assets/quotes_unselected_icon.svg",
  },
  {
    label: "My Quotes",
    selected: "assets/my_quotes_selected_icon.svg",
    unselected: "assets/my_quotes_unselected_icon.svg",
  },
  {
    label: "Favourites",
    selected: "assets/favourites_selected_icon.svg",
    unselected: "assets/favourites_unselected_icon.svg",
  },
] as const;

/**
 * Kept apart from Home because useHolder needs the provider above the component that calls it.
 */
function HomeBody({ quotesMenuEntries }: { quotesMenuEntries: readonly MenuEntry[] }) {
  const cubit = BottomNavigation.useHolder();
  const { currentIndex } = useHolderState(cubit);
  // A ref and not state, since counting taps must not cause a render.
  const lastTap = useRef(0);
  const background = currentIndex === 0 ? "#ffffff" : argbToCss(AppColors.screenBackground);
  const pages: ReactNode[] = homePages(quotesMenuEntries);
  return (
    <div className="home" style={{ background }}>
      <main className="home-body">
        <LazyLoadIndexedStack index={currentIndex}>{pages}</LazyLoadIndexedStack>
      </main>
      <nav className="bottom-bar" aria-label="Home tabs">
        <div className="bottom-bar-row" role="tablist">
          {tabs.map((t, i) => (
            <BottomNavigationBarIconView
              key={t.label}
              label={t.label}
              selectedIcon={t.selected}
              unselectedIcon={t.unselected}
              isSelected={i === currentIndex}
              onTap={() => {
                // The last tap wins, also over an earlier one still waiting for its tab's code.
                const tap = ++lastTap.current;
                // Example: tap 1 on Favourites waits for its code, then tap 2 on Quotes resolves
                // and switches to index 0. When tap 1 finally resolves, 1 no longer equals 2, so
                // it is dropped.
                void homePageReady(i).then(() => {
                  if (tap === lastTap.current) cubit.changeCurrentIndex(i);
                });
              }}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

/**
 * The home screen: three tabs behind a floating bottom bar. `onStart` runs once when it is made (the
 * root opens a start link there; the notification action listener joins it). `quotesMenuEntries`
 * are the root's entries for the Quotes tab's overflow menu.
 */
export function Home({
  onStart,
  quotesMenuEntries = [],
}: {
  onStart?: () => void;
  quotesMenuEntries?: readonly MenuEntry[];
}) {
  // Keeps the callback of the first render, so the effect can have an empty dependency list and a
  // new onStart passed later does not run.
  const start = useRef(onStart);
  useEffect(() => {
    start.current?.();
    preloadHomePages();
  }, []);
  return (
    <BottomNavigation.Provider create={() => getIt().get(BottomNavigationCubit)}>
      <HomeBody quotesMenuEntries={quotesMenuEntries} />
    </BottomNavigation.Provider>
  );
}
