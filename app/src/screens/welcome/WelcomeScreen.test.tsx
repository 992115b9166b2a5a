/*
 * Checks the welcome pager's content, its page markers and the way out to home. The navigator runs
 * with the real routes except for `/`, which a plain paragraph replaces, so arriving there is easy
 * to detect. The in-memory platform is installed once and shared by the tests, while each render
 * gets its own back navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/navigation/NavigatorView';
import type { RouteSettings } from '@/navigation/Route';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import type { RouteName } from '@/navigation/routeNames';
import { buildRoute } from '@/routes';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';

let memory: MemoryPlatform;

beforeAll(async () => {
  memory = installMemoryPlatform();
  await sharedPrefs.init();
});

// Home has no screen of its own yet; a marker page stands in for it.
function buildTestRoute(settings: RouteSettings<RouteName>): ReactNode {
  return settings.name === '/' ? <p>Home page</p> : buildRoute(settings);
}

function renderWelcome() {
  // Settings outlive a single test here, so the key that an earlier "Get started" stored is
  // removed before each render.
  memory.settings.entries.delete('isFirstLaunch');
  const back = new MemoryBackNavigation();
  render(<NavigatorView initialRoute="/welcome" onGenerateRoute={buildTestRoute} backNavigation={back} />);
  return { back };
}

function markerWidths(): string[] {
  // The widths are inline styles, so they can be read without any layout: 48px marks the current
  // page, 16px the others.
  return screen.getAllByTestId('page-marker').map((marker) => marker.style.width);
}

/** Scrolls the pager as a swipe would leave it: `page` widths of 400 px to the left. */
function swipeTo(page: number) {
  const pager = screen.getByText('Play.').closest('section')!.parentElement!;
  // The test DOM does no layout and would report a width of 0, so a page width is supplied. With
  // 400, page 2 means a `scrollLeft` of 800. The property is configurable because a test may swipe
  // twice and define it again on the same element.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
  pager.scrollLeft = page * 400;
  fireEvent.scroll(pager);
}

describe('WelcomeScreen', () => {
  it('shows the three pages with the first one marked', () => {
    renderWelcome();
    for (const title of ['Play.', 'Win.', 'Enjoy.']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    expect(
      screen.getByText('Complete the jigsaw puzzle within the time limit to win amazing rewards.'),
    ).toBeInTheDocument();
    expect(markerWidths()).toEqual(['48px', '16px', '16px']);
    expect(screen.getByRole('img', { name: 'Page 1 of 3' })).toBeInTheDocument();
  });

  it('marks the page a swipe comes to rest on', () => {
    renderWelcome();
    swipeTo(1);
    expect(markerWidths()).toEqual(['16px', '48px', '16px']);
    swipeTo(2);
    expect(markerWidths()).toEqual(['16px', '16px', '48px']);
  });

  it.each([0, 2])('"Get started" on page %i stores the first launch as done and replaces itself with home', async (page) => {
    const { back } = renderWelcome();
    swipeTo(page);
    // The async `act` lets the promises started by the click settle, so the stored setting and the
    // new route can be checked without waiting.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get started' })));

    expect(memory.settings.entries.get('isFirstLaunch')).toBe('false');
    expect(sharedPrefs.firstLaunch).toBe(false);
    expect(screen.getByText('Home page')).toBeInTheDocument();
    expect(screen.queryByText('Play.')).not.toBeInTheDocument();
    // The back press finds nothing to handle it, which shows that home replaced the welcome route
    // instead of being stacked on it.
    expect(back.pressBack()).toBe(false);
  });
});
