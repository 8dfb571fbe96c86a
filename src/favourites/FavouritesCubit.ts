import type { PreferencesStore } from "../platform/PreferencesStore";
import type { StatusModel } from "../quotes_category/StatusModel";
import { PreferenceKeys, type ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { StateHolder } from "../toolkit/StateHolder";
import { FavouritesState } from "./FavouritesState";

/** The liked quotes, gathered from the cached answer and the stored liked ids. */
export class FavouritesCubit extends StateHolder<FavouritesState> {
  private readonly cancelLikedIds: () => void;

  constructor(
    private readonly localStorage: ILocalStorageRepository,
    preferences: PreferencesStore,
  ) {
    super(new FavouritesState());
    // Every delivery (the current value first, then each write by anyone) regathers the list.
    this.cancelLikedIds = preferences.observe(PreferenceKeys.likedQuotesIds, () => {
      if (!this.isClosed) this.getFavouritesQuotes();
    });
  }

  private likedIds(): readonly string[] {
    const ids = this.localStorage.getLikedQuotesIds();
    return ids.isRight ? ids.value : [];
  }

  /** Rebuilds the list from the store; returns at once. */
  getFavouritesQuotes(): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    const cached = this.localStorage.getStatusData();
    const liked = new Set(this.likedIds());
    if (cached.isLeft || cached.value.categories.length === 0) {
      this.emit(this.state.copyWith({ isLoading: false }));
      return;
    }
    const taken = new Set<string>();
    const quotes: StatusModel[] = [];
    for (const category of cached.value.categories) {
      for (const q of category.statusList) {
        if (
          q.statusId === undefined ||
          q.statusId === null ||
          !liked.has(q.statusId) ||
          taken.has(q.statusId)
        )
          continue;
        taken.add(q.statusId);
        quotes.push(q.copyWith({ isLiked: true }));
      }
    }
    this.emit(this.state.copyWith({ isLoading: false, quotes: Object.freeze(quotes) }));
  }

  /**
   * Takes the quote out of the favourites by removing the first occurrence of its id from the stored
   * list. Every other stored id keeps its place, also ids whose quote is not in the cached answer.
   * The list updates when the write reaches the liked-ids feed.
   */
  removeFromFavourite(statusId: string): void {
    this.emit(this.state.copyWith({ isLoading: true }));
    const ids = [...this.likedIds()];
    const at = ids.indexOf(statusId);
    if (at >= 0) ids.splice(at, 1);
    void this.localStorage.setLikedQuotesIds(ids);
    this.emit(this.state.copyWith({ isLoading: false }));
  }

  protected override onClose(): void {
    this.cancelLikedIds();
  }
}
