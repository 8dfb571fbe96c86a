import { hashFields } from "../toolkit/records";

/** The storage layer's failures: the text of a caught error, or nothing stored under the key. */
export type CustomFailure = CustomFailureMessage | CustomFailureNotFound;

export class CustomFailureMessage {
  readonly kind = "message" as const;
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CustomFailureMessage && this.message === other.message;
  }

  get hashCode(): number {
    return hashFields("CustomFailure.message", [this.message]);
  }

  toString(): string {
    return `CustomFailure.message(message: ${this.message})`;
  }
}

export class CustomFailureNotFound {
  readonly kind = "notFound" as const;
  constructor(
    readonly message = "Not FOund",
    readonly statusCode = 404,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomFailureNotFound &&
      this.message === other.message &&
      this.statusCode === other.statusCode
    );
  }

  get hashCode(): number {
    return hashFields("CustomFailure.notFound", [this.message, this.statusCode]);
  }

  toString(): string {
    return `CustomFailure.notFound(message: ${this.message}, statusCode: ${this.statusCode})`;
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
