import type { ComponentProps } from "react";
import { getIt } from "../toolkit/ServiceLocator";
import { MyQuotesCubit } from "./MyQuotesCubit";
import { MyQuotesPage } from "./MyQuotesPage";
import { homeMyQuotes, MyQuotesScope } from "./MyQuotesScope";

/**
 * The My Quotes tab with the home screen's one holder of the saved pictures, made when the tab is
 * first shown; openers on pushed screens reach it through `homeMyQuotes`.
 */
export function MyQuotesTab(props: ComponentProps<typeof MyQuotesPage>) {
  return (
    <MyQuotesScope.Provider
      create={() => {
        const cubit = getIt().get(MyQuotesCubit);
        homeMyQuotes.current = cubit;
        return cubit;
      }}
    >
      <MyQuotesPage {...props} />
    </MyQuotesScope.Provider>
  );
}
