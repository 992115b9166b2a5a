/*
 * Takes the push permission ask from showing to either answer, using a real ask object around a
 * fake Firebase API whose one function is a spy. Each test passes in its own ask, so the app-wide
 * default plays no part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseApi } from '@/services/firebaseApi';
import { PRIZE_WON_REASON, PushPermissionAsk } from '@/services/pushPermission';
import { PushPermissionAskOverlay } from './PushPermissionAskOverlay';

describe('PushPermissionAskOverlay', () => {
  it('shows nothing until asked, then the reason; "Allow" closes it and starts the push set-up', async () => {
    const initNotifications = vi.fn(async () => undefined);
    const ask = new PushPermissionAsk(() => ({ initNotifications }) as unknown as FirebaseApi);
    render(<PushPermissionAskOverlay ask={ask} />);
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => ask.show(PRIZE_WON_REASON));
    // The query has to wait, as the overlay loads its view through a dynamic import and renders
    // nothing until that resolves.
    expect(await screen.findByRole('dialog', { name: 'Notifications' })).toHaveTextContent(PRIZE_WON_REASON);
    fireEvent.click(screen.getByRole('button', { name: 'Allow' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(initNotifications).toHaveBeenCalledTimes(1);
  });

  it('closes on "Not now" without asking the browser', async () => {
    const initNotifications = vi.fn(async () => undefined);
    const ask = new PushPermissionAsk(() => ({ initNotifications }) as unknown as FirebaseApi);
    // Here the ask is already on show when the overlay mounts, so the dialog appears once the view
    // has loaded.
    ask.show(PRIZE_WON_REASON);
    render(<PushPermissionAskOverlay ask={ask} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(initNotifications).not.toHaveBeenCalled();
  });
});
