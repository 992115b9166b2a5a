// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

/**
 * `greet` reads a field through `this`, so a wrapper that called it detached from its instance
 * would fail.
 */
class Greeter {
  constructor(private readonly _greeting: string) {}

  async greet(name: string): Promise<string> {
    return `${this._greeting}, ${name}`;
  }
}

describe('lazyService', () => {
  // The first two calls start before the load settles and share its one pending promise; the third
  // reuses the settled one.
  it('loads the service only at the first call, once, and calls it with its own this', async () => {
    const load = vi.fn(async () => new Greeter('Hello'));
    const greeter = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([greeter.greet('Ann'), greeter.greet('Bo')])).resolves.toEqual(['Hello, Ann', 'Hello, Bo']);
    await greeter.greet('Cy');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A failed load clears the kept promise before rethrowing, so the second call starts a new load
  // instead of repeating the old error.
  it('fails the calls of a failed load and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new Greeter('Hi'));
    const greeter = lazyService(load);
    await expect(greeter.greet('Ann')).rejects.toThrow('chunk failed');
    await expect(greeter.greet('Ann')).resolves.toBe('Hi, Ann');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so it can be awaited and resolved as itself', async () => {
    const greeter = lazyService(async () => new Greeter('Hello'));
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });

  // Spying looks up the property's descriptor, which makes the proxy create the wrapper without
  // calling it. The spy then replaces that own property, and later reads find it first.
  it('lets a spy replace a method without loading the service', async () => {
    const load = vi.fn(async () => new Greeter('Hello'));
    const greeter = lazyService(load);
    vi.spyOn(greeter, 'greet').mockResolvedValue('spied');
    await expect(greeter.greet('Ann')).resolves.toBe('spied');
    expect(load).not.toHaveBeenCalled();
  });
});
