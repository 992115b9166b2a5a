/*
 * Exercises the web view screen on the tracking route, pushed over a first route so that there is
 * something to return to and a result to receive. The in-memory platform decides whether the page
 * may be framed and whether the device is online, and the captured log shows what a failed refresh
 * prints. The last cases check the loading bar's colours as a plain function, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { ColorManager } from '@/resources/ColorManager';
import { buildRoute } from '@/routes';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { captureLog } from '@/utils/log';
import { dismissTopDialog } from '@/shell/dialogStack';
import { DialogHost } from '@/widgets/common/dialogs';
import { progressColors } from './WebViewScreen';

const TRACKING = 'http://127.0.0.1:8787/delivery/pages/track/dlv_1';

let memory: MemoryPlatform;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  await import('./WebViewScreen');
});
beforeEach(() => {
  memory = installMemoryPlatform();
  log = captureLog();
});
afterEach(() => log.stop());

/** Home with the tracking page pushed on it; resolves the result it closes with. */
async function openTracking() {
  render(
    <StoreProvider registry={new StoreRegistry()}>
      <NavigatorView initialRoute="/welcome" onGenerateRoute={buildRoute} navigatorKey={navigatorKey} backNavigation={memory.backNavigation} takeBackFirst={dismissTopDialog}>
        <DialogHost />
      </NavigatorView>
    </StoreProvider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  // `pushNamed` returns a promise for the value the route is popped with; it is kept in an outer
  // variable because `act` does not hand it back.
  act(() => {
    result = navigatorKey.currentState!.pushNamed('/track-order', TRACKING);
  });
  await screen.findByRole('heading', { name: 'Track Order' });
  // Returning a promise from an async function makes the caller wait for it too, so
  // `openTracking()` settles when the screen closes. Tests therefore hold or discard the promise
  // and wait on `frame()`; awaiting it before closing the screen would never finish.
  return result;
}

/** The page's frame, once the screen has decided to frame it. */
const frame = () => waitFor(() => document.querySelector<HTMLIFrameElement>('[data-current] iframe') ?? Promise.reject(new Error('no frame yet')));

describe('WebViewScreen', () => {
  it('frames the page and closes with "/track-order" on back', async () => {
    const result = openTracking();
    expect(await frame()).toHaveAttribute('src', TRACKING);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe('/track-order');
  });

  it('"Close" in the options leaves the screen in one step, with the same result', async () => {
    const result = openTracking();
    await frame();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByText('More Options')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBe('/track-order');
    expect(screen.queryByText('More Options')).toBeNull();
  });

  it('"Refresh" while offline prints the error line, closes the sheet and keeps the page', async () => {
    void openTracking();
    const shown = await frame();
    memory.connectivity.setOnline(false);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(log.lines.map((line) => line.text)).toContainEqual(expect.stringMatching(/^error occured The device is offline/));
    expect(screen.queryByText('More Options')).toBeNull();
    // A successful refresh changes the frame's key and so mounts a new element. Getting the
    // identical element back proves that the loaded page was left alone.
    expect(await frame()).toBe(shown);
  });

  it('opens a page that refuses to be framed in the browser instead of a blank frame', async () => {
    // The refusal is registered before the screen opens because the screen asks whether it may
    // frame the page as soon as it mounts.
    memory.browser.refusing.add(TRACKING);
    void openTracking();
    expect(await screen.findByText('This page opened in your browser.')).toBeInTheDocument();
    expect(memory.browser.opened).toEqual([TRACKING]);
    expect(document.querySelector('[data-current] iframe')).toBeNull();
  });

  it.each([
    [0, 'transparent track', false],
    [0.5, 'loading', true],
    [1, 'done', false],
  ])('the bar at %s (%s)', (progress, _case, faintTrack) => {
    const { fill, track } = progressColors(progress);
    expect(fill).toBe(progress === 1 ? 'transparent' : ColorManager.purple.css);
    // Only values strictly between 0 and 1 count as loading: 0.5 gives the faint track, while 0
    // and 1 both give the purple one.
    expect(track === ColorManager.purple.css).toBe(!faintTrack);
  });
});
