import { StickerCubit } from "../canvas/StickerCubit";
import { registerMyQuotesDependencies } from "../my_quotes/myQuotesInjection";
import { getIt, type ServiceLocator } from "../toolkit/ServiceLocator";
import { AddMyQuoteCubit } from "./AddMyQuoteCubit";

/**
 * The editor's registrations. They live in the editor's chunk, which makes them when it first loads,
 * so the start-up registry does not pull the editor into the first bundle.
 */
export function registerEditorDependencies(locator: ServiceLocator = getIt()): void {
  // 1: the editor's state, with the optional start text as its one parameter.
  if (!locator.isRegistered(AddMyQuoteCubit))
    locator.registerFactoryParam(AddMyQuoteCubit, (text?: string) => new AddMyQuoteCubit(text));
  // 5: the sticker layer, empty until `init`.
  if (!locator.isRegistered(StickerCubit)) locator.registerFactory(StickerCubit, () => new StickerCubit());
  // 3: the saved pictures, for an editor opened before the My Quotes tab was ever shown.
  registerMyQuotesDependencies(locator);
}
