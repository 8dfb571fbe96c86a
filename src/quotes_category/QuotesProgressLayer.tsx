import { useHolderSelector } from "../toolkit/useStateHolder";
import { progress } from "../utility/progress";
import { QuotesBlocScope } from "./QuotesBlocProvider";

/** The progress indicator over a quotes screen; rebuilt only when the loading flag changes. */
export function QuotesProgressLayer() {
  const bloc = QuotesBlocScope.useHolder();
  const isLoading = useHolderSelector(bloc, (s) => s.isLoading);
  return isLoading ? progress() : null;
}
