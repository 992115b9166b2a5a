/*
 * Renders the whole app on an in-memory platform and checks its launch route, notices, keyboard
 * handling and links. The platform and the preferences are set up once and shared, so a change
 * made by one test reaches those after it. That is why the link test puts the launch path back,
 * and why the test that ends the first launch comes last: the earlier ones expect to start at the
 * welcome screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { Notify } from '@/shell/notices';
import { getLaunchRoute, getLinkedRoute, MyApp } from './MyApp';
import { navigatorKey } from './navigation/globals';

let memory: MemoryPlatform;

beforeAll(async () => {
  memory = installMemoryPlatform();
  await sharedPrefs.init();
});

describe('MyApp', () => {
  it('shows "Loading" until the launch route is read, then the welcome screen on a first launch', async () => {
    const { unmount } = render(<MyApp />);
    // The launch route arrives through a promise, so the first render has none yet and shows the
    // load screen.
    expect(screen.getByRole('status')).toHaveTextContent('Loading');
    expect(await screen.findByRole('heading', { name: 'Play.' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(navigatorKey.currentState?.currentRoute.settings.name).toBe('/welcome');
    unmount();
    expect(navigatorKey.currentState).toBeNull();
  });

  it('shows notices above the screen and closes the keyboard on taps that no control takes', async () => {
    render(<MyApp />);
    const title = await screen.findByRole('heading', { name: 'Play.' });
    // The count runs on across tests, so only the difference from here means anything.
    const before = memory.keyboard.dismissals;

    // The notice is raised from outside React; `act` applies the resulting update before the next
    // line looks for it.
    act(() => Notify.success('Welcome back'));
    expect(screen.getByRole('status')).toHaveTextContent('Welcome back');
    expect(title).toBeVisible();
    // The click lands on the icon inside the button, so the tap must be recognised as the button's
    // own from a nested element and leave the keyboard alone.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }).querySelector('svg')!);
    expect(screen.queryByText('Welcome back')).not.toBeInTheDocument();
    expect(memory.keyboard.dismissals).toBe(before);

    // A heading is no control, so this tap counts as one dismissal.
    fireEvent.click(title);
    expect(memory.keyboard.dismissals).toBe(before + 1);
  });

  it('opens a link to the reservation search over the launch screen, which back returns to', async () => {
    // Has to be set before rendering, since `MyApp` reads the launch path once, when its state is
    // first created.
    memory.backNavigation.launchPath = '/reservation/search-location';
    // Loading the screen's module beforehand keeps that time out of the wait below.
    await import('@/screens/reservations/SearchLocation');
    try {
      const { unmount } = render(<MyApp />);
      expect(await screen.findByRole('button', { name: 'Search Locations' }, { timeout: 5000 })).toBeVisible();
      expect(navigatorKey.currentState?.routes.map((route) => route.settings.name)).toEqual(['/welcome', '/reservation/search-location']);
      // `void` drops the result of `pressBack`, so `act` gets nothing to wait for and runs
      // synchronously.
      act(() => void memory.backNavigation.pressBack());
      expect(navigatorKey.currentState?.routes.map((route) => route.settings.name)).toEqual(['/welcome']);
      unmount();
    } finally {
      memory.backNavigation.launchPath = '/';
    }
  });

  // Trailing slashes are stripped before the lookup, except from a bare "/", which is compared as
  // it stands. Everything outside the list of linkable routes gives undefined, whether or not such
  // a screen exists.
  it.each([
    ['/reservation/search-location', '/reservation/search-location'],
    ['/reservation/search-location/', '/reservation/search-location'],
    ['/', undefined],
    ['/reservation/confirm', undefined],
    ['/player/profile', undefined],
    ['/nowhere', undefined],
  ])('takes a link to %s as the route %s', (path, route) => {
    expect(getLinkedRoute(path)).toBe(route);
  });

  it('launches at home once the first launch is done', async () => {
    await expect(getLaunchRoute()).resolves.toBe('/welcome');
    // This is not put back, so a test added below would launch at home.
    sharedPrefs.firstLaunch = false;
    await expect(getLaunchRoute()).resolves.toBe('/');
  });
});
