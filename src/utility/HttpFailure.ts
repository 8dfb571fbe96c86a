import { DataRecord } from "../toolkit/records";

export type HttpFailureKind = "fetchData" | "parsing" | "badRequest" | "invalidInput" | "noInternet";

/**
 * The network layer's failures, a closed union told apart by `kind`. Every variant carries a message
 * and a status code.
 */
export class HttpFailure extends DataRecord {
  private constructor(
    readonly kind: HttpFailureKind,
    readonly message: string,
    readonly status: number,
  ) {
    super();
    Object.freeze(this);
  }

  /** A status code without handling of its own. */
  static fetchData(message: string, status: number): HttpFailure {
    return new HttpFailure("fetchData", message, status);
  }

  /** A body that should be a JSON object is not one, or the answer does not decode. */
  static parsing(message = "Error Parsing Data", status = 500): HttpFailure {
    return new HttpFailure("parsing", message, status);
  }

  static badRequest(message: string, status: number): HttpFailure {
    return new HttpFailure("badRequest", message, status);
  }

  static invalidInput(message: string, status: number): HttpFailure {
    return new HttpFailure("invalidInput", message, status);
  }

  /** No connection could be made. */
  static noInternet(message = "No Internet", status = 502): HttpFailure {
    return new HttpFailure("noInternet", message, status);
  }

  copyWith(changes: { message?: string; status?: number }): HttpFailure {
    return new HttpFailure(this.kind, changes.message ?? this.message, changes.status ?? this.status);
  }

  protected recordName(): string {
    return `HttpFailure.${this.kind}`;
  }

  protected recordFields() {
    return { message: this.message, status: this.status };
  }
}
