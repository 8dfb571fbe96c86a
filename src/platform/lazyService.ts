/**
 * A service whose code is fetched on its first call. Every method of `T` must return a promise: a
 * call waits for the code, then runs on the real service.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const real = () =>
    (loading ??= load().catch((error: unknown) => {
      // Offline before the cache was filled: the next call tries again.
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get: (_, key) =>
      // Not a thenable, and nothing answers for symbols (inspection, coercion).
      key === "then" || typeof key === "symbol"
        ? undefined
        : (...args: unknown[]) =>
            real().then((service) => (service[key as keyof T] as (...a: unknown[]) => unknown)(...args)),
  });
}
