import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Makes a route's screen from the argument it was pushed with; `prefetch` loads a lazy screen's code ahead. */
export type RouteBuilder = ((args: unknown) => ReactNode) & { prefetch?: () => Promise<void> };

/**
 * A route builder for a screen in its own chunk, loaded on first push or by `prefetch`. `propsFrom`
 * turns the route's argument into the screen's props, for the few builders that read it. Once the
 * code is in, the screen is built directly: the load screen never flashes before it. Until then
 * `fallback`, when given, stands in for the navigator's plain load screen: a view matching the
 * screen's own first one.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  propsFrom: (args: unknown) => P = () => ({}) as P,
  fallback?: ReactNode,
): RouteBuilder {
  let loaded: ComponentType<P> | null = null;
  const remember = async () => (loaded ??= await load());
  const Lazy = lazy(async () => ({ default: await remember() })) as ComponentType<P>;
  const builder: RouteBuilder = (args) => {
    if (loaded) {
      const Screen = loaded;
      return <Screen {...propsFrom(args)} />;
    }
    const page = <Lazy {...propsFrom(args)} />;
    return fallback === undefined ? page : <Suspense fallback={fallback}>{page}</Suspense>;
  };
  builder.prefetch = async () => {
    await remember();
  };
  return builder;
}
