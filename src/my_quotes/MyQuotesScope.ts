import { createHolderContext } from "../toolkit/HolderProvider";
import type { MyQuotesCubit } from "./MyQuotesCubit";

/** The home screen's one `MyQuotesCubit`, handed to its tabs and to every screen that opens the editor. */
export const MyQuotesScope = createHolderContext<MyQuotesCubit>("MyQuotesCubit");

/**
 * The home screen's cubit, for openers on pushed screens: those render beside the home screen, out
 * of reach of its provider.
 */
export const homeMyQuotes: { current: MyQuotesCubit | null } = { current: null };
