/*
 * Renders the navigator view with three small screens and checks in the DOM how stack changes
 * reach the page. Clicks, back requests and the navigator key all drive the same stack: a push
 * covers Home, a pop uncovers it and resolves the promise Home awaits. Home's counter, result and
 * event list live in component state, so they hold their values only while Home stays mounted
 * under another route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import type { RouteName } from '@/navigation/routeNames';
import { NavigatorKey, routeObserver, type AppNavigator } from './globals';
import { useNavigator, useRouteArgs, useRouteAware, useWillPop } from './hooks';
import { NavigatorView } from './NavigatorView';
import type { RouteSettings } from './Route';
import { captureLog } from '@/utils/log';
import { notices } from '@/shell/notices';
import { NoticeOverlay } from '@/widgets/notifications/NoticeOverlay';

/** Home: a counter (to prove its state survives), a push that awaits a result, and route-aware events. */
function Home() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('none');
  const [events, setEvents] = useState<string[]>([]);
  useRouteAware({
    didPushNext: () => setEvents((all) => [...all, 'covered']),
    didPopNext: () => setEvents((all) => [...all, 'shown again']),
  });
  // The promise settles only when the pushed route leaves the stack, so Home must still be mounted
  // then to show the result. Leaving without a result would show "undefined", not "none".
  const openDetails = async () => setResult(String(await navigator.pushNamed<string>('/player/profile', { id: 'p1' })));
  return (
    <main>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
      <button onClick={() => void openDetails()}>Open details</button>
      <p>Result: {result}</p>
      <p>Events: {events.join(', ')}</p>
    </main>
  );
}

function Details() {
  const navigator = useNavigator();
  const args = useRouteArgs<{ id: string }>();
  const [locked, setLocked] = useState(false);
  // Returning false once locked blocks only maybePop, the back action. The Choose button calls pop
  // directly, which doesn't ask the callback.
  useWillPop(() => !locked);
  return (
    <main>
      <p>Details of {args?.id}</p>
      <button onClick={() => navigator.pop('chosen')}>Choose</button>
      <button onClick={() => setLocked(true)}>Lock</button>
    </main>
  );
}

/**
 * Throws while rendering, not while its element is built, so the push succeeds and the failure
 * comes up only once the route is on the stack.
 */
function Broken(): ReactNode {
  throw new Error('Failed to fetch dynamically imported module: /assets/OOMenu.js');
}

const SCREENS: Partial<Record<RouteName, () => ReactNode>> = {
  '/': () => <Home />,
  '/player/profile': () => <Details />,
  '/online-order/menu': () => <Broken />,
};

function buildTestRoute(settings: RouteSettings<RouteName>): ReactNode {
  const builder = SCREENS[settings.name!];
  // Thrown while the route is being made, this makes pushNamed reject before the stack changes.
  if (!builder) throw new Error(`No screen is registered for route ${settings.name}`);
  return builder();
}

function renderNavigator() {
  const key = new NavigatorKey<AppNavigator>();
  const back = new MemoryBackNavigation();
  const view = render(
    <>
      <NavigatorView
        initialRoute="/"
        onGenerateRoute={buildTestRoute}
        observers={[routeObserver]}
        navigatorKey={key}
        backNavigation={back}
      />
      <NoticeOverlay />
    </>,
  );
  return { key, back, ...view };
}

/**
 * Climbs from a text to its page's wrapper, the element that carries inert and aria-hidden.
 */
function pageOf(text: string): HTMLElement {
  return screen.getByText(text).closest('[data-route]') as HTMLElement;
}

describe('NavigatorView', () => {
  it('keeps the lower route mounted with its state but hidden and inert, and hands back the result', async () => {
    renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open details' }));

    expect(screen.getByText('Details of p1')).toBeInTheDocument();
    const home = pageOf('Result: none');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip aria-hidden content, so the button is not found although Home is still
    // mounted; text queries still find it.
    expect(screen.queryByRole('button', { name: 'Count 1' })).not.toBeInTheDocument();
    expect(pageOf('Details of p1')).not.toHaveAttribute('inert');

    // The async act lets the awaited push resolve and Home's setResult render before the checks
    // below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose' })));
    expect(screen.queryByText('Details of p1')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
    expect(screen.getByText('Result: chosen')).toBeInTheDocument();
    expect(pageOf('Result: chosen')).not.toHaveAttribute('inert');
  });

  it('tells a route-aware screen when it is covered and shown again', () => {
    renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'Open details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    expect(screen.getByText('Events: covered, shown again')).toBeInTheDocument();
  });

  it('pops on a back request and lets the bottom route go to the platform', () => {
    const { back } = renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'Open details' }));
    expect(back.entries).toBe(1);
    act(() => expect(back.pressBack()).toBe(true));
    expect(screen.queryByText('Details of p1')).not.toBeInTheDocument();
    // On the bottom route maybePop returns false, leaving the back request to the platform.
    expect(back.pressBack()).toBe(false);
  });

  it('keeps a screen on a back request while its will-pop callback says so', () => {
    const { back } = renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'Open details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lock' }));
    // True means handled, not popped: the locked route stays, and so does its back entry.
    act(() => expect(back.pressBack()).toBe(true));
    expect(screen.getByText('Details of p1')).toBeVisible();
    expect(back.entries).toBe(1);
  });

  it('lets the layers above the routes navigate', () => {
    function DialogLayer() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.pushNamed('/player/profile', { id: 'from a dialog' })}>Dialog action</button>;
    }
    render(
      <NavigatorView initialRoute="/" onGenerateRoute={buildTestRoute}>
        <DialogLayer />
      </NavigatorView>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dialog action' }));
    expect(screen.getByText('Details of from a dialog')).toBeVisible();
  });

  it('gives code outside screens the navigator through the key while mounted', () => {
    const { key, unmount } = renderNavigator();
    // The void keeps the push's promise from act, which would otherwise wait for it; that promise
    // stays pending until the route is popped.
    act(() => void key.currentState!.pushNamed('/player/profile', { id: 'from a store' }));
    expect(screen.getByText('Details of from a store')).toBeInTheDocument();
    unmount();
    expect(key.currentState).toBeNull();
  });

  it('leaves a screen that fails to render, logs it and shows the failure as a notice, keeping the app', () => {
    const { key } = renderNavigator();
    const log = captureLog();
    // Keeps React's own report of the render error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void key.currentState!.pushNamed('/online-order/menu'));
    log.stop();

    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch dynamically imported module');
    // The failed route was on top after the push, so finding '/' here shows it was taken off
    // again.
    expect(key.currentState!.currentRoute.settings.name).toBe('/');
    expect(screen.getByRole('button', { name: 'Open details' })).toBeVisible();
    expect(log.lines.some((line) => line.channel === 'dev' && line.text.startsWith('UNCAUGHT ERROR'))).toBe(true);
    // The notices live in a module-level store that outlasts the rendered view, so they are
    // dismissed here; act covers the overlay's update.
    act(() => notices.notices.forEach((notice) => notices.dismiss(notice.id)));
  });
});
