import { getIt, type ServiceLocator } from "../toolkit/ServiceLocator";
import { MyQuotesCubit } from "./MyQuotesCubit";

/**
 * The saved pictures' holder (3 of the registry), registered by the chunks that use it, the My
 * Quotes tab's and the editor's, when they first load.
 */
export function registerMyQuotesDependencies(locator: ServiceLocator = getIt()): void {
  if (!locator.isRegistered(MyQuotesCubit)) locator.registerFactory(MyQuotesCubit, () => new MyQuotesCubit());
}
