/*
 * Checks the route table and the builders that lazyScreen makes. The table tests go through
 * buildRoute, while the lazy tests use small components defined in place, so no real screen is
 * loaded. Those follow a builder through its three paths: loading on render, loading ahead, and
 * loading behind its own fallback.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './navigation/lazyScreen';
import { ROUTE_NAMES } from './navigation/routeNames';
import { buildRoute, routes } from './routes';

describe('routes', () => {
  it('declares every route name once and registers only screens that exist', () => {
    // A Set drops duplicates, so a name listed twice makes it smaller than the array.
    expect(new Set(ROUTE_NAMES).size).toBe(ROUTE_NAMES.length);
    // Checked in this direction only: routes is partial, so a declared name may have no screen
    // yet.
    for (const name of Object.keys(routes)) expect(ROUTE_NAMES).toContain(name);
    expect(routes['/welcome']).toBeDefined();
  });

  // The last two names are inherited by plain objects, so a bare routes[name] would find a
  // function; buildRoute asks Object.hasOwn first. The trailing slash shows that names must match
  // exactly.
  it.each(['/no-such-route', '/welcome/', 'constructor', 'toString'])(
    'fails loudly, naming the route, for %s which has no screen',
    (name) => {
      expect(() => buildRoute({ name: name as never })).toThrow(`No screen is registered for route ${name}`);
    },
  );

  it('loads a lazily registered screen on first render and hands it the props made from the argument', async () => {
    const builder = lazyScreen(
      async () =>
        function Tracking({ url }: { url: string }) {
          return <p>Tracking {url}</p>;
        },
      (args) => ({ url: String(args) }),
    );
    render(builder('https://track.example/1'));
    expect(await screen.findByText('Tracking https://track.example/1')).toBeInTheDocument();
  });

  it('builds a prefetched screen at once, with no load screen before it', async () => {
    const load = vi.fn(async () => function Menu() {
      return <p>Menu</p>;
    });
    const builder = lazyScreen(load);
    // Awaited before rendering, so the synchronous queries below can find the menu.
    await builder.prefetch!();
    render(<Suspense fallback={<p>Loading</p>}>{builder(undefined)}</Suspense>);
    expect(screen.getByText('Menu')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    render(<Suspense fallback={<p>Loading</p>}>{builder(undefined)}</Suspense>);
    // One prefetch and two renders share a single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its own fallback while the chunk loads, in place of the navigator\'s load screen', async () => {
    // The promise executor runs at once, so finish is assigned before anything uses it.
    let finish!: () => void;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    const builder = lazyScreen(
      async () => {
        await loaded;
        return function Game() {
          return <p>The game</p>;
        };
      },
      undefined,
      <p>LOADING GAME</p>,
    );
    render(<Suspense fallback={<p>Loading</p>}>{builder(undefined)}</Suspense>);
    expect(screen.getByText('LOADING GAME')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    finish();
    expect(await screen.findByText('The game')).toBeInTheDocument();
  });
});
