/** A typed lookup key: a class, or a token for an interface. */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

/**
 * The process-wide registry filled at start-up. Every registration is a factory: each lookup builds a
 * new object and resolves its own dependencies at that moment.
 */
export class ServiceLocator {
  private static _instance: ServiceLocator | undefined;
  static get instance(): ServiceLocator {
    return (ServiceLocator._instance ??= new ServiceLocator());
  }

  private readonly factories = new Map<unknown, (param?: unknown) => unknown>();

  registerFactory<T>(key: Key<T>, factory: () => T): void {
    this.factories.set(key, factory);
  }

  registerFactoryParam<T, P>(key: Key<T>, factory: (param: P) => T): void {
    this.factories.set(key, factory as (param?: unknown) => unknown);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: Key<T>, param?: unknown): T {
    const f = this.factories.get(key);
    if (!f) throw new Error(`${key.name} is not registered in the ServiceLocator`);
    return f(param) as T;
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.factories.clear();
  }
}

export const getIt = (): ServiceLocator => ServiceLocator.instance;
