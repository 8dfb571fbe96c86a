/** Either a failure (left) or a value (right). Repositories return it instead of throwing. */
export type Outcome<F, T> = Left<F> | Right<T>;

export interface Left<F> {
  readonly isLeft: true;
  readonly isRight: false;
  readonly value: F;
}
export interface Right<T> {
  readonly isLeft: false;
  readonly isRight: true;
  readonly value: T;
}

export function left<F>(value: F): Left<F> {
  return { isLeft: true, isRight: false, value };
}
export function right<T>(value: T): Right<T> {
  return { isLeft: false, isRight: true, value };
}

export function fold<F, T, R>(o: Outcome<F, T>, onLeft: (f: F) => R, onRight: (t: T) => R): R {
  return o.isLeft ? onLeft(o.value) : onRight(o.value);
}

/** The right value, or `orElse` for a failure. */
export function getOrElse<F, T>(o: Outcome<F, T>, orElse: (f: F) => T): T {
  return o.isLeft ? orElse(o.value) : o.value;
}
