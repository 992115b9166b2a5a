/**
 * A global that is created on first use: the returned object forwards every access to the
 * instance `create` makes the first time any member is read, so importing it costs nothing and a
 * failure of `create` surfaces where the global is first used.
 */
export function lazyGlobal<T extends object>(create: () => T): T {
  let instance: T | undefined;
  const current = (): T => (instance ??= create());
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (_target, key, value) => Reflect.set(current(), key, value),
    has: (_target, key) => Reflect.has(current(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(current()),
  });
}
