/*
 * These tests run VerifyScreen against a real PlayerStore and a real navigator, with only the
 * backend calls replaced by mocks. openVerify builds that setup, starts at home and pushes the
 * verify route with the arguments under test. The cases then check which arguments cause a code to
 * be mailed on opening, and how typed digits lead through the store to the personal info route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import { NavigatorKey, routeObserver, type AppNavigator } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PlayerStore, type PlayerStoreServices } from '@/stores/playerStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { campaignJson } from '../../../test/recordFixtures';
import { VerifyScreen } from './VerifyScreen';

/**
 * Both mocked calls resolve to this same player, whose empty names and phone fit somebody who has
 * not yet filled in personal info.
 */
const player = { id: 'u1', email: 'ann@example.com', name: '', familyName: '', phone: '', verified: true, emailSent: null, resent: true };

async function openVerify(args: unknown) {
  const key = new NavigatorKey<AppNavigator>();
  const users = { resendCode: vi.fn(async () => player), verify: vi.fn(async () => player) };
  // The navigator is passed as a function because key.currentState is only filled once
  // NavigatorView has rendered, which happens after the store is built.
  const store = new PlayerStore({ users: users as unknown as PlayerStoreServices['users'], onUpdatedUserData: async () => undefined, login: async () => undefined, navigator: () => key.currentState });
  // The screen takes the address from the store, not from its arguments, so it must be set before
  // opening.
  store.setEmailAndPassword('ann@example.com', 'password1');
  const registry = new StoreRegistry();
  registry.put(PlayerStore, store);
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/" onGenerateRoute={(settings) => (settings.name === '/player/verify' ? <VerifyScreen /> : <p>{settings.name}</p>)} observers={[routeObserver]} navigatorKey={key} />
    </StoreProvider>,
  );
  // The push is not awaited, as it would settle only when the route closes; act still flushes the
  // effect that may resend the code.
  await act(async () => {
    void key.currentState!.pushNamed('/player/verify', args);
  });
  return { users, key };
}

describe('VerifyScreen', () => {
  // The last column is the expected number of resends. Both sign-up cases expect 0, with an order
  // and without arguments; only the object that is not an order expects 1.
  it.each([
    ['the backend demanded it at sign-in', { refresh: true }, 1],
    ['sign-up opened it', undefined, 0],
    ['sign-up for an order opened it', { campaign: Campaign.fromJson(campaignJson(), null), claim: null }, 0],
  ])('opened because %s, it mails a fresh code only for the backend\'s demand', async (_case, args, resends) => {
    const { users } = await openVerify(args);
    expect(screen.getByText('We sent an email to ann@example.com. Please enter code below.')).toBeInTheDocument();
    expect(users.resendCode).toHaveBeenCalledTimes(resends);
  });

  it('continues only with exactly six digits, then verifies them and opens personal info', async () => {
    const { users, key } = await openVerify(undefined);
    const proceed = screen.getByRole('button', { name: 'Continue' });
    fireEvent.change(screen.getByLabelText('Verification code'), { target: { value: '12345' } });
    expect(proceed).toBeDisabled();
    // The letter is dropped rather than refused: '12a3456' leaves the six digits 123456, which is
    // enough to enable the button.
    fireEvent.change(screen.getByLabelText('Verification code'), { target: { value: '12a3456' } });
    expect(screen.getByLabelText('Verification code')).toHaveValue('123456');
    expect(proceed).toBeEnabled();
    await act(async () => fireEvent.click(proceed));
    expect(users.verify).toHaveBeenCalledWith('ann@example.com', '123456');
    // Routes other than verify render just their name, so the store's navigation can be checked
    // without the real screen.
    expect(key.currentState!.currentRoute.settings.name).toBe('/player/personal-info');
  });
});
