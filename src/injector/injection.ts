import { getIt } from "../toolkit/ServiceLocator";
import { BottomNavigationCubit } from "../home/BottomNavigationCubit";
import { PreferencesStore } from "../platform/PreferencesStore";
import { preferencesModule } from "../platform/preferencesModule";
import { ILocalStorageRepository, LocalStorageRepository } from "../repository/LocalStorageRepository";
import { Client } from "../utility/Client";
import { lazyService } from "../platform/lazyService";
import { IQuotesRepository, QuotesRepository } from "../quotes_category/QuotesRepository";
import { QuotesBloc } from "../quotes_category/QuotesBloc";
import { FavouritesCubit } from "../favourites/FavouritesCubit";
import { MyQuotesCubit } from "../my_quotes/MyQuotesCubit";
import { ILikedQuotesRepository, LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { QuotesOfDayCubit } from "../quotes_of_day/QuotesOfDayCubit";

/**
 * Fills the service registry. Every registration is a factory; the preferences store is resolved
 * once here and the same instance is handed out afterwards.
 */
export async function configureDependencies(): Promise<void> {
  const locator = getIt();
  // 1: AddMyQuoteCubit, and 5: StickerCubit, are registered by the editor's chunk when it first loads
  // (add_my_quote/editorInjection.ts), so the editor stays out of the start-up bundle.
  // 2
  locator.registerFactory(BottomNavigationCubit, () => new BottomNavigationCubit());
  // 3
  locator.registerFactory(MyQuotesCubit, () => new MyQuotesCubit());
  // 4
  const preferences = await preferencesModule.getInstance();
  locator.registerFactory(PreferencesStore, () => preferences);
  // 5: StickerCubit (see 1)
  // 6
  locator.registerFactory(
    ILocalStorageRepository,
    () => new LocalStorageRepository(locator.get(PreferencesStore)),
  );
  // The one owner of the liked ids, beside the repository it writes through.
  locator.registerFactory(
    ILikedQuotesRepository,
    () => new LikedQuotesRepository(locator.get(ILocalStorageRepository), locator.get(PreferencesStore)),
  );
  // 7
  // A start with a kept answer sends no request: the client's code comes with the first one.
  locator.registerFactory(Client, () =>
    lazyService<Client>(() => import("../utility/HttpClient").then((m) => new m.HttpClient())),
  );
  // 8
  locator.registerFactory(
    FavouritesCubit,
    () => new FavouritesCubit(locator.get(ILocalStorageRepository), locator.get(ILikedQuotesRepository)),
  );
  // 9
  locator.registerFactory(IQuotesRepository, () => new QuotesRepository(locator.get(Client)));
  // 10
  locator.registerFactory(
    QuotesBloc,
    () =>
      new QuotesBloc(
        locator.get(IQuotesRepository),
        locator.get(ILocalStorageRepository),
        locator.get(ILikedQuotesRepository),
      ),
  );
  locator.registerFactory(
    QuotesOfDayCubit,
    () => new QuotesOfDayCubit(locator.get(ILocalStorageRepository), locator.get(ILikedQuotesRepository)),
  );
}
