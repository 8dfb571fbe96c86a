import { useEffect, useRef, useState } from "react";
import { openEditor } from "../add_my_quote/openEditor";
import { Home } from "../home/Home";
import type { StatusModel } from "../quotes_category/StatusModel";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { useNavigator } from "../toolkit/Navigator";
import { getIt } from "../toolkit/ServiceLocator";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { copyQuote, shareQuote } from "../widget/quoteActions";
import { TextQuoteViewWidget } from "../widget/TextQuoteViewWidget";
import { BannerAdWidget } from "../widget/BannerAdWidget";
import { pickQuoteOfTheDay } from "./pickQuoteOfTheDay";

function likedIds(repo: ILocalStorageRepository): string[] {
  const ids = repo.getLikedQuotesIds();
  return ids.isRight ? [...ids.value] : [];
}

/** One random quote from the cached answer, with a heart that writes the liked ids directly. */
export function QuotesOfDayPage() {
  const nav = useNavigator();
  const repo = useRef<ILocalStorageRepository | null>(null);
  repo.current ??= getIt().get(ILocalStorageRepository);
  const [quote, setQuote] = useState<StatusModel | undefined>(undefined);
  const [isBusy, setBusy] = useState(true);

  useEffect(() => {
    const r = repo.current!;
    setBusy(true);
    const cached = r.getStatusData();
    const picked = pickQuoteOfTheDay(cached.isRight ? cached.value.categories : []);
    if (!picked) {
      // Nothing to show: a fresh home screen, with nothing to go back to.
      nav.replaceAll(() => <Home />);
      return;
    }
    setQuote(picked.copyWith({ isLiked: likedIds(r).includes(picked.statusId) }));
    setBusy(false);
  }, [nav]);

  const toggleLike = () => {
    const r = repo.current!;
    const ids = likedIds(r);
    let next = quote;
    const at = quote ? ids.indexOf(quote.statusId) : -1;
    if (quote && at >= 0) {
      ids.splice(at, 1);
      next = quote.copyWith({ isLiked: false });
    } else if (quote && quote.statusId != null) {
      next = quote.copyWith({ isLiked: true });
      ids.push(quote.statusId);
    }
    setQuote(next);
    void r.setLikedQuotesIds(ids);
  };

  return (
    <div className="page" style={{ background: "#f1f8fe" }}>
      <CommonAppbar leading={<BackArrowWidget />} title="Today's quote" />
      <div className="page-content" style={{ overflowY: "auto" }}>
        <BannerAdWidget />
        <div style={{ height: 20 }} />
        {!isBusy && (
          <div style={{ padding: "0 24px 24px" }}>
            <TextQuoteViewWidget
              text={quote?.status ?? ""}
              isLiked={quote?.isLiked ?? false}
              onEdit={() => void openEditor(quote?.status)}
              onCopy={() => void copyQuote(quote?.status)}
              onShare={() => void shareQuote(quote?.status)}
              onLike={toggleLike}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export const QUOTE_OF_THE_DAY_LINK = "quote-of-the-day";
