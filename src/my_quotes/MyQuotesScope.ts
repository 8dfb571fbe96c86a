import { createHolderContext } from "../toolkit/HolderProvider";
import type { MyQuotesCubit } from "./MyQuotesCubit";

/** The home screen's one `MyQuotesCubit`, handed to its tabs and to every screen that opens the editor. */
export const MyQuotesScope = createHolderContext<MyQuotesCubit>("MyQuotesCubit");
