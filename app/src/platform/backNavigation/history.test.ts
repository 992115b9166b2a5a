/*
 * Checks how the history-backed back navigation maps entry changes to `history` calls and popstate
 * events to handler calls. Spies on `history` and hand-fired popstate events play the browser, so
 * a test decides when a step back lands. The first suite mostly shares one instance, so its
 * handler and queue carry over between tests; the ordering test makes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryBackNavigation } from './history';

// The plugin's own web build needs a document after the test has gone; a recorder stands in for it.
const appPlugin = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: appPlugin }));

/**
 * The event's state can be null because the listener never reads it: only the instance's own
 * stepping flag decides whether this counts as a back request.
 */
const popstate = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

describe('HistoryBackNavigation', () => {
  // One instance, as the app has: each listens to the window for good.
  const back = new HistoryBackNavigation(false);

  it('adds one history entry per pushed route', () => {
    const pushState = vi.spyOn(history, 'pushState');
    back.pushEntry();
    back.pushEntry();
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('delivers browser back to the handler and adds no entry of its own', () => {
    const handler = vi.fn(() => true);
    const remove = back.setHandler(handler);
    const pushState = vi.spyOn(history, 'pushState');
    popstate();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();

    // On the web the handler's false goes unused; only the Android listener exits the app on it.
    handler.mockReturnValue(false);
    popstate();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(pushState).not.toHaveBeenCalled();
    remove();
  });

  it("does not take its own history step for a back request", () => {
    const handler = vi.fn(() => true);
    back.setHandler(handler);
    // `popEntry` steps back only from an entry carrying this mark; without it the pop would be
    // dropped and `history.back` never called.
    vi.spyOn(history, 'state', 'get').mockReturnValue({ pivora: true });
    // Fires popstate inside the call itself, so this passes only if the stepping flag is set
    // before `history.back()` runs.
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => popstate());
    back.popEntry();
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('reads the path a link opened the app at, and puts the address back to the root', () => {
    history.replaceState(null, '', '/reservation/search-location?ref=mail#top');
    const linked = new HistoryBackNavigation(false);
    expect(linked.launchPath).toBe('/reservation/search-location');
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?ref=mail#top');
    // The first instance has already rewritten the address, so a later one starts at the root, as
    // after a reload.
    expect(new HistoryBackNavigation(false).launchPath).toBe('/');
  });

  it('leaves the history alone on Android, where the back button comes from the plugin', async () => {
    const android = new HistoryBackNavigation(true);
    const pushState = vi.spyOn(history, 'pushState');
    android.pushEntry();
    android.popEntry();
    expect(pushState).not.toHaveBeenCalled();
    // The plugin arrives through a dynamic import, so the listener is registered only after the
    // constructor has returned.
    await vi.waitFor(() => expect(appPlugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
  });
});

describe('HistoryBackNavigation steps of its own', () => {
  it('waits for each history.back() to land before the next entry change, so several pops never leave the app', () => {
    const back = new HistoryBackNavigation(false);
    vi.spyOn(history, 'state', 'get').mockReturnValue({ pivora: true });
    // Does nothing, which leaves the step in flight until the test fires popstate: the first event
    // releases the second pop, the second event the push.
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const pushState = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
    back.popEntry();
    back.popEntry();
    back.pushEntry();
    expect(historyBack).toHaveBeenCalledTimes(1);
    popstate();
    expect(historyBack).toHaveBeenCalledTimes(2);
    expect(pushState).not.toHaveBeenCalled();
    popstate();
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});
