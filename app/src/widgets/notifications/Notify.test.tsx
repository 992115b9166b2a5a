/*
 * Drives the app-wide notice list through Notify and checks what becomes of each notice. The first
 * group renders NoticeOverlay on a fake clock and looks at role, text, lifetime and which of two
 * notices is on top. The second renders nothing and reads the list itself while a Navigator with
 * errorNoticesObserver changes routes. Both share one list, so each test has to leave it empty for
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkExceptionServerError } from '@/models/errors';
import { Navigator } from '@/navigation/Navigator';
import { errorNoticesObserver, NOTICE_DURATION_MS, notices } from '@/shell/notices/NoticeCenter';
import { NoticeOverlay } from './NoticeOverlay';
import { Notify } from '@/shell/notices/Notify';

/**
 * Success and error banners differ in role, so both are tried; the query form gives null instead
 * of throwing, which lets tests assert absence.
 */
function banner(): HTMLElement | null {
  return screen.queryByRole('status') ?? screen.queryByRole('alert');
}

describe('notices', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NoticeOverlay />);
  });

  afterEach(() => {
    // Runs out the notices a test left behind while the clock is still fake; real timers would
    // leave them in the shared list.
    act(() => vi.runOnlyPendingTimers());
    vi.useRealTimers();
  });

  it('shows a green success banner that leaves on its own after six seconds', () => {
    act(() => Notify.success('Profile updated'));
    expect(screen.getByRole('status')).toHaveTextContent('Profile updated');
    expect(screen.getByRole('status')).toHaveAttribute('data-type', 'success');

    // One millisecond short of the duration the banner must still stand; the next millisecond
    // takes it away.
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(banner()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).not.toBeInTheDocument();
    expect(notices.notices).toEqual([]);
  });

  it('closes at once on its close button', () => {
    act(() => Notify.error('Card declined'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).not.toBeInTheDocument();
  });

  it.each([
    ['a backend error, without its prefix', new NetworkExceptionServerError('Campaign not found'), 'Campaign not found'],
    ['a plain message string, unchanged', 'Location permissions are denied', 'Location permissions are denied'],
    ['an empty text, as the unknown error', '', 'An unknown error ocurred'],
  ])('shows a red error banner for %s', (_label, error, text) => {
    act(() => Notify.error(error));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(alert).toHaveAttribute('data-type', 'error');
    expect(alert.textContent).not.toContain('Server Error');
  });

  it('shows the newest notice on top and the older one again when the newest is closed early', () => {
    act(() => Notify.error('Order failed'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => Notify.success('Card saved'));
    expect(screen.getByRole('status')).toHaveTextContent('Card saved');
    // The error is still in the list here, but the overlay renders just the newest notice.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Order failed');
    // The error's time kept running while it was hidden: 1000 ms had passed before the success
    // came, so only the remainder is left.
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS - 1000));
    expect(banner()).not.toBeInTheDocument();
  });
});

describe('notices and the screens they were made on', () => {
  it.each([
    ['a screen pushed over it', (navigator: Navigator<string>) => void navigator.pushNamed('/player/verify')],
    ['going back from it', (navigator: Navigator<string>) => navigator.pop()],
    ['a screen replacing it', (navigator: Navigator<string>) => void navigator.pushReplacementNamed('/player/verify')],
  ])('takes the errors away, and leaves the successes, on %s', (_case, navigate) => {
    const navigator = new Navigator<string>({ initialRoute: '/', onGenerateRoute: (settings) => settings.name ?? '', observers: [errorNoticesObserver] });
    // The notices are made on a second route, so that going back has a route to return to.
    void navigator.pushNamed('/player/create-account');
    Notify.success('Code sent, please check your email.');
    Notify.error("Passwords don't match.");
    navigate(navigator);
    expect(notices.notices.map((notice) => notice.message)).toEqual(['Code sent, please check your email.']);
    // With no clean-up hook in this group, the remaining success would still be listed when the
    // next case compares messages.
    notices.notices.forEach((notice) => notices.dismiss(notice.id));
  });
});
