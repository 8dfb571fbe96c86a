import { getIt } from "../toolkit/ServiceLocator";
import { BottomNavigationCubit } from "../home/BottomNavigationCubit";
import { PreferencesStore } from "../platform/PreferencesStore";
import { preferencesModule } from "../platform/preferencesModule";
import { ILocalStorageRepository, LocalStorageRepository } from "../repository/LocalStorageRepository";
import { Client } from "../utility/Client";
import { lazyService } from "../platform/lazyService";
import { IQuotesRepository } from "../quotes_category/IQuotesRepository";
import { QuotesBloc } from "../quotes_category/QuotesBloc";
import { ILikedQuotesRepository, LikedQuotesRepository } from "../repository/LikedQuotesRepository";

/**
 * Fills the service registry. Every registration is a factory; the preferences store is resolved
 * once here and the same instance is handed out afterwards.
 */
export async function configureDependencies(): Promise<void> {
  const locator = getIt();
  // The holders of screens other than the first are registered by their own chunks when these first
  // load, so the start-up script does not carry them: 1, AddMyQuoteCubit, and 5, StickerCubit, by
  // the editor's (add_my_quote/editorInjection.ts); 3, MyQuotesCubit, by the editor's and My
  // Quotes' (my_quotes/myQuotesInjection.ts); 8, FavouritesCubit, by Favourites'; the quote of the
  // day's by its screen's.
  // 2
  locator.registerFactory(BottomNavigationCubit, () => new BottomNavigationCubit());
  // 4
  const preferences = await preferencesModule.getInstance();
  locator.registerFactory(PreferencesStore, () => preferences);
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
  // 8: FavouritesCubit (see above)
  // 9: its code comes with the first request, as the client's does.
  locator.registerFactory(IQuotesRepository, () =>
    lazyService<IQuotesRepository>(async () => {
      // Both fetched at once; the client's own lookup then finds its code loaded.
      const [m] = await Promise.all([
        import("../quotes_category/QuotesRepository"),
        import("../utility/HttpClient"),
      ]);
      return new m.QuotesRepository(locator.get(Client));
    }),
  );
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
}
