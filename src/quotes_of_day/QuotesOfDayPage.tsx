/*
 * Shows one quote with its like, copy, share and edit actions, or an empty picture when there is
 * none. The page hands `create` to a scope's provider, and the content inside takes the cubit from
 * that scope and redraws from its state. Nothing here calls `pickQuote`: a cubit starts out busy,
 * so the space below the banner stays blank until the supplied cubit has been told to pick.
 */
import { createHolderContext } from "../toolkit/HolderProvider";
import { getIt, type ServiceLocator } from "../toolkit/ServiceLocator";
import { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { openEditor } from "../add_my_quote/openEditor";
import { useHolderState } from "../toolkit/useStateHolder";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { BannerAdWidget } from "../widget/BannerAdWidget";
import { EmptyPicture } from "../widget/EmptyPicture";
import { QuotesOfDayCubit } from "./QuotesOfDayCubit";

/** A new holder for the screen; its registration is made with the screen's code, on first use. */
export function quotesOfDayHolder(locator: ServiceLocator = getIt()): QuotesOfDayCubit {
  // Checked first because this function can run at every opening of the screen, while the factory
  // needs registering once per locator.
  if (!locator.isRegistered(QuotesOfDayCubit))
    locator.registerFactory(
      QuotesOfDayCubit,
      () => new QuotesOfDayCubit(locator.get(ILocalStorageRepository), locator.get(ILikedQuotesRepository)),
    );
  return locator.get(QuotesOfDayCubit);
}

const QuotesOfDayScope = createHolderContext<QuotesOfDayCubit>("QuotesOfDayCubit");

function QuoteOfTheDay() {
  const cubit = QuotesOfDayScope.useHolder();
  const { quote, isBusy, isEmpty } = useHolderState(cubit);
  // Tested before `isBusy`: the cubit emits its empty state with both flags true, so in the other
  // order the picture would not appear.
  if (isEmpty) return <EmptyPicture asset="assets/no_data_available.svg" />;
  // Covers the time before a pick as well as the wait for a large stored answer to load.
  if (isBusy) return null;
  return (
    <div style={{ padding: "0 24px 24px" }}>
      <TextQuoteViewWidget
        text={quote?.status ?? ""}
        isLiked={quote?.isLiked ?? false}
        onEdit={() => void openEditor(quote?.status)}
        onCopy={() => void copyQuote(quote?.status)}
        onShare={() => void shareQuote(quote?.status)}
        onLike={() => cubit.toggleLike()}
      />
    </div>
  );
}

/**
 * The quote `create` picked (one random quote from the cached answer, or the reminder's), with a
 * heart of its own. With nothing to show, the empty picture.
 */
export function QuotesOfDayPage({ create }: { create: () => QuotesOfDayCubit }) {
  return (
    <QuotesOfDayScope.Provider create={create}>
      <div className="page" style={{ background: "#f1f8fe" }}>
        <CommonAppbar leading={<BackArrowWidget />} title="Today's quote" />
        <main className="page-content" style={{ overflowY: "auto" }}>
          <BannerAdWidget />
          <div style={{ height: 20 }} />
          <QuoteOfTheDay />
        </main>
      </div>
    </QuotesOfDayScope.Provider>
  );
}
