import { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { getIt, type ServiceLocator } from "../toolkit/ServiceLocator";
import { FavouritesCubit } from "./FavouritesCubit";

/** The Favourites tab's holder (8 of the registry), registered when the tab's code first loads. */
export function registerFavouritesDependencies(locator: ServiceLocator = getIt()): void {
  if (!locator.isRegistered(FavouritesCubit))
    locator.registerFactory(
      FavouritesCubit,
      () => new FavouritesCubit(locator.get(ILocalStorageRepository), locator.get(ILikedQuotesRepository)),
    );
}
