import type { CategoryListResponse } from "../quotes/CategoryListResponse";
import type { StatusModel } from "../quotes/StatusModel";
import type { Outcome } from "../toolkit/Outcome";
import type { CustomFailure } from "../utility/CustomFailure";
import type { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";
import { FavouritesState } from "./FavouritesState";

/** The liked quotes, gathered from the cached answer and the stored liked ids. */
export class FavouritesCubit extends StateHolder<FavouritesState> {
  private readonly cancelLikedIds: () => void;

  constructor(
    private readonly localStorage: ILocalStorageRepository,
    private readonly likedQuotes: ILikedQuotesRepository,
  ) {
    super(new FavouritesState());
    // Every delivery (the current value first, then each change by anyone) regathers the list.
    this.cancelLikedIds = likedQuotes.observe(() => {
      if (!this.isClosed) this.getFavouritesQuotes();
    });
  }

  /**
   * Rebuilds the list from the store; returns at once. With a large answer whose quotes are not
   * read yet, the list follows once they are.
   */
  getFavouritesQuotes(): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    if (!this.localStorage.isStatusDataPending()) return this.gather(this.localStorage.getStatusData());
    void this.localStorage.loadStatusData().then((cached) => {
      if (!this.isClosed) this.gather(cached);
    });
  }

  private gather(cached: Outcome<CustomFailure, CategoryListResponse>): void {
    const liked = new Set(this.likedQuotes.read());
    if (cached.isLeft || cached.value.categories.length === 0) {
      this.emit(this.state.copyWith({ isLoading: false }));
      return;
    }
    const taken = new Set<string>();
    const quotes: StatusModel[] = [];
    for (const category of cached.value.categories) {
      for (const q of category.statusList) {
        if (!liked.has(q.statusId) || taken.has(q.statusId)) continue;
        taken.add(q.statusId);
        quotes.push(q.copyWith({ isLiked: true }));
      }
    }
    this.emit(this.state.copyWith({ isLoading: false, quotes: Object.freeze(quotes) }));
  }

  /**
   * Takes the quote out of the favourites. Every other stored id keeps its place, also ids whose
   * quote is not in the cached answer. The list updates when the change reaches the liked-ids feed;
   * a refused write leaves the quote in the list and says so.
   */
  removeFromFavourite(statusId: string): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    void this.likedQuotes.remove(statusId).then((write) => {
      if (!write.stored) showToast("Something went wrong");
    });
    this.emit(this.state.copyWith({ isLoading: false }));
  }

  protected override onClose(): void {
    this.cancelLikedIds();
  }
}
