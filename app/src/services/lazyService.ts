/** The names of `T`'s members that are methods answering with a promise. */
export type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** What a service loaded on first use offers at once: its methods that answer with a promise. */
export type LazyService<T> = Pick<T, AsyncMethodNames<T>>;

/**
 * A service whose code is loaded by its first call: its module (and the records it parses) is a
 * chunk of its own, so the first screen carries only the areas it calls. Each method waits for
 * the load and then calls the service; a failed load is tried again by the next call. The
 * methods are made on first use and kept as the object's own properties, so a test can spy on them.
 */
export function lazyService<T extends object>(load: () => Promise<T>): LazyService<T> {
  let loading: Promise<T> | null = null;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const methods: Record<string | symbol, unknown> = {};
  const methodOf = (name: string | symbol) => {
    // Never a thenable: an object resolved or awaited is read for `then`.
    if (typeof name !== 'string' || name === 'then') return undefined;
    methods[name] ??= async (...args: unknown[]) => {
      const loaded = (await service()) as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return loaded[name](...args);
    };
    return methods[name];
  };
  return new Proxy(methods, {
    get: (target, name) => (Object.hasOwn(target, name) ? target[name] : methodOf(name)),
    getOwnPropertyDescriptor: (target, name) => {
      methodOf(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
  }) as LazyService<T>;
}
