import type { Outcome } from "../toolkit/Outcome";
import { token } from "../toolkit/ServiceLocator";
import type { HttpFailure } from "./HttpFailure";
import type { JsonMap } from "./StringConverter";

/** The app's GET client. */
export interface Client {
  /**
   * Resolves with the decoded JSON object or an `HttpFailure` for every status code and for a failed
   * connection. Rejects only for a malformed address and for transport errors after the response
   * began (an interrupted body, for example).
   */
  get(url: string): Promise<Outcome<HttpFailure, JsonMap>>;
}
export const Client = token<Client>("Client");
