import { getIt } from "../toolkit/ServiceLocator";
import { BottomNavigationCubit } from "../home/BottomNavigationCubit";

/**
 * Fills the service registry. Every registration is a factory; the preferences store is resolved
 * once here and the same instance is handed out afterwards.
 */
export async function configureDependencies(): Promise<void> {
  const locator = getIt();
  // 2
  locator.registerFactory(BottomNavigationCubit, () => new BottomNavigationCubit());
}
