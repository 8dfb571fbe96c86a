import type { CategoryListResponse } from "../quotes/CategoryListResponse";
import type { Outcome } from "../toolkit/Outcome";
import type { CustomFailure } from "../utility/CustomFailure";
import type { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";
import { pickQuoteOfTheDay } from "./pickQuoteOfTheDay";
import { QuotesOfDayState } from "./QuotesOfDayState";

/**
 * One random quote from the cached answer, with a heart of its own. The quote is not reloaded when
 * likes change elsewhere; its heart follows only this screen's taps and what the store took of them.
 */
export class QuotesOfDayCubit extends StateHolder<QuotesOfDayState> {
  constructor(
    private readonly localStorage: ILocalStorageRepository,
    private readonly likedQuotes: ILikedQuotesRepository,
    private readonly random: () => number = Math.random,
  ) {
    super(new QuotesOfDayState());
  }

  /** `quoteId` names the quote to show (the reminder's); when it is not stored, one is picked at random. */
  pickQuote(quoteId?: string): void {
    if (!this.localStorage.isStatusDataPending())
      return this.pickFrom(this.localStorage.getStatusData(), quoteId);
    // A large answer's quotes not read yet: the screen shows its progress until they are.
    void this.localStorage.loadStatusData().then((cached) => {
      if (!this.isClosed) this.pickFrom(cached, quoteId);
    });
  }

  private pickFrom(cached: Outcome<CustomFailure, CategoryListResponse>, quoteId: string | undefined): void {
    const categories = cached.isRight ? cached.value.categories : [];
    const named =
      quoteId === undefined
        ? undefined
        : categories.flatMap((c) => c.statusList).find((q) => q.statusId === quoteId && q.status);
    const picked = named ?? pickQuoteOfTheDay(categories, this.random);
    if (!picked) {
      this.emit(new QuotesOfDayState(undefined, true, true));
      return;
    }
    const isLiked = this.likedQuotes.read().includes(picked.statusId);
    this.emit(new QuotesOfDayState(picked.copyWith({ isLiked }), false));
  }

  /** The heart turns at once; the write is not waited for, and a refused one turns it back. */
  toggleLike(): void {
    const quote = this.state.quote;
    if (!quote) return;
    // The toggle works on the stored list, so the heart follows the list, not the shown flag.
    const isLiked = !this.likedQuotes.read().includes(quote.statusId);
    this.emit(new QuotesOfDayState(quote.copyWith({ isLiked }), false));
    void this.likedQuotes.toggle(quote.statusId).then((write) => {
      if (write.stored || this.isClosed) return;
      showToast("Something went wrong");
      const shown = this.state.quote;
      if (shown) {
        this.emit(
          new QuotesOfDayState(shown.copyWith({ isLiked: write.ids.includes(shown.statusId) }), false),
        );
      }
    });
  }
}
