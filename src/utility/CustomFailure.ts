import { DataRecord } from "../toolkit/records";

/** The storage layer's failures: the text of a caught error, or nothing stored under the key. */
export type CustomFailure = CustomFailureMessage | CustomFailureNotFound;

export class CustomFailureMessage extends DataRecord {
  readonly kind = "message" as const;
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  protected recordName(): string {
    return "CustomFailure.message";
  }

  protected recordFields() {
    return { message: this.message };
  }
}

export class CustomFailureNotFound extends DataRecord {
  readonly kind = "notFound" as const;
  constructor(
    readonly message = "Not FOund",
    readonly statusCode = 404,
  ) {
    super();
    Object.freeze(this);
  }

  protected recordName(): string {
    return "CustomFailure.notFound";
  }

  protected recordFields() {
    return { message: this.message, statusCode: this.statusCode };
  }
}

export const CustomFailure = {
  message(message: string): CustomFailure {
    return new CustomFailureMessage(message);
  },
  /** The text of a caught error, its name included ("SyntaxError: ..."). */
  fromError(error: unknown): CustomFailure {
    return new CustomFailureMessage(String(error));
  },
  notFound(): CustomFailure {
    return new CustomFailureNotFound();
  },
};
