import { createHolderContext } from "../toolkit/HolderProvider";
import type { QuotesBloc } from "./QuotesBloc";

/** The one `QuotesBloc` of the Quotes tab, handed on to the category detail screen. */
export const QuotesBlocScope = createHolderContext<QuotesBloc>("QuotesBloc");
