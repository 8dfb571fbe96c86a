import type { Outcome } from "../toolkit/Outcome";
import type { HttpFailure } from "../utility/HttpFailure";
import type { CategoryListResponse } from "../quotes/CategoryListResponse";
import { token } from "../toolkit/ServiceLocator";

export interface IQuotesRepository {
  /** The service's whole answer, or the failure of the request or of its decoding. */
  getStatus(): Promise<Outcome<HttpFailure, CategoryListResponse>>;
}
export const IQuotesRepository = token<IQuotesRepository>("IQuotesRepository");
