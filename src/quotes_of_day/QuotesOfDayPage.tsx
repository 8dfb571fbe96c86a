import { useEffect, useRef } from "react";
import { createHolderContext } from "../toolkit/HolderProvider";
import { openEditor } from "../add_my_quote/openEditor";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { BannerAdWidget } from "../widget/BannerAdWidget";
import { QuotesOfDayCubit } from "./QuotesOfDayCubit";

const QuotesOfDayScope = createHolderContext<QuotesOfDayCubit>("QuotesOfDayCubit");

function QuoteOfTheDay({ onNothingToShow }: { onNothingToShow: () => void }) {
  const cubit = QuotesOfDayScope.useHolder();
  const { quote, isBusy, isEmpty } = useHolderState(cubit);
  const left = useRef(false);
  useEffect(() => {
    // Once: a remount must not replace the stack a second time.
    if (isEmpty && !left.current) {
      left.current = true;
      onNothingToShow();
    }
  }, [isEmpty, onNothingToShow]);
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
 * One random quote from the cached answer, with a heart of its own. With nothing to show it calls
 * `onNothingToShow` (the root replaces the stack with a fresh home screen).
 */
export function QuotesOfDayPage({ onNothingToShow }: { onNothingToShow: () => void }) {
  return (
    <QuotesOfDayScope.Provider
      create={() => {
        const cubit = getIt().get(QuotesOfDayCubit);
        cubit.pickQuote();
        return cubit;
      }}
    >
      <div className="page" style={{ background: "#f1f8fe" }}>
        <CommonAppbar leading={<BackArrowWidget />} title="Today's quote" />
        <main className="page-content" style={{ overflowY: "auto" }}>
          <BannerAdWidget />
          <div style={{ height: 20 }} />
          <QuoteOfTheDay onNothingToShow={onNothingToShow} />
        </main>
      </div>
    </QuotesOfDayScope.Provider>
  );
}
