// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import { NetworkExceptionBadRequest } from '@/models/errors';
import type { Player as PlayerRecord } from '@/models/player/player';
import type { User } from '@/models/player/user';
import { Navigator } from '@/navigation';
import { installMemoryPlatform } from '@/platform/memory';
import type { RouteName } from '@/navigation/routeNames';
import { auth, Auth } from '@/services/auth';
import { Campaigns } from '@/services/campaigns';
import { Players } from '@/services/players';
import { Prizes } from '@/services/prizes';
import { Users } from '@/services/users';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { PlayerSession } from '@/services/playerSession';
import { notices } from '@/shell/notices';
import { PlayerStore, type PlayerStoreServices, type PlayerStoreUsers } from './playerStore';

const user: User = { id: 'u1', email: 'ann@example.com', name: 'Ann', familyName: 'Lee', phone: '+15551234567', verified: true, emailSent: null };
const player: PlayerRecord = { id: 'u1', email: 'ann@example.com', name: 'Ann', familyName: 'Lee', phone: '+15551234567', verified: true, emailSent: null, resent: null };
/**
 * The store passes the order through without reading it, so two fields and a cast are enough; the
 * tests check that the same arguments arrive at the next screen.
 */
const orderArgs = { campaign: { id: 'cmp_1' }, claim: null } as unknown as OnlineOrderArgs;

/** A navigator over route names alone, its stack given bottom first. */
function navigatorWith(stack: RouteName[]): Navigator<string, RouteName> {
  // The route's name doubles as its page, so any route name can be put on the stack without
  // building a screen.
  const navigator = new Navigator<string, RouteName>({ initialRoute: stack[0], onGenerateRoute: (settings) => settings.name ?? '' });
  // The pushes are not awaited: the callers read the stack straight afterwards and count on a push
  // taking effect at once.
  for (const name of stack.slice(1)) void navigator.pushNamed(name);
  return navigator;
}

function stackOf(navigator: Navigator<string, RouteName>) {
  return navigator.routes.map((route) => route.settings.name);
}

/**
 * Builds a store whose backend calls succeed by default. `overrides` is spread last, so a test
 * replaces just the call it wants to fail or to answer differently. `satisfies` checks the shape
 * while keeping the mock types, which lets tests inspect the calls.
 */
function storeWith(overrides: Partial<PlayerStoreUsers> = {}, navigator = navigatorWith(['/'])) {
  const users = {
    createAccount: vi.fn(async () => ({ ...user, verified: false })),
    verify: vi.fn(async () => player),
    resendCode: vi.fn(async () => ({ ...player, resent: true })),
    restorePassword: vi.fn(async () => undefined),
    updatePassword: vi.fn(async () => undefined),
    changePassword: vi.fn(async () => undefined),
    updatePlayer: vi.fn(async () => user),
    getPlayer: vi.fn(async () => user),
    ...overrides,
  } satisfies PlayerStoreUsers;
  const services = {
    users,
    onUpdatedUserData: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    // The cast bridges the page types: this navigator holds strings where the app's holds its own
    // pages.
    navigator: () => navigator as never,
  } satisfies PlayerStoreServices;
  return { store: new PlayerStore(services), services, users, navigator };
}

function noticeTexts(): string[] {
  return notices.notices.map((notice) => notice.message);
}

// The notice list is shared by all tests here, and several compare it as a whole, so whatever an
// earlier test left is dismissed first.
beforeEach(() => {
  for (const notice of notices.notices) notices.dismiss(notice.id);
});

describe('PlayerStore.update', () => {
  // A full sign-up started from the profile, with the first create-account entry standing in for
  // the sign-in screen. The four flow screens lie above `/` and `/player/profile`.
  const signUpStack: RouteName[] = ['/', '/player/profile', '/player/create-account', '/player/create-account', '/player/verify', '/player/personal-info'];

  it('saves the profile without navigating when editing', async () => {
    // With `edit` true the store skips leaving the flow, so even the edit screen stays on top.
    const { store, services, navigator } = storeWith({}, navigatorWith(['/', '/player/profile', '/player/edit']));
    await expect(store.update({ phone: '+15551234567' }, { edit: true })).resolves.toBe(true);
    expect(services.onUpdatedUserData).toHaveBeenCalledWith(user);
    expect(stackOf(navigator)).toEqual(['/', '/player/profile', '/player/edit']);
  });

  it('ends the sign-up flow on the one home screen when it carries no order', async () => {
    // No sign-in attempt was remembered, so the store pops its fixed four screens, leaving home
    // and profile, and then continues to `/`, which drops the profile instead of adding a second
    // home.
    const { store, navigator } = storeWith({}, navigatorWith(signUpStack));
    await expect(store.update({ name: 'Ann' })).resolves.toBe(true);
    expect(stackOf(navigator)).toEqual(['/']);
  });

  it('ends the sign-up flow on the delivery method of the order it interrupted', async () => {
    // Five routes minus the four flow screens leave `/` alone, and the delivery screen is opened
    // above it.
    const { store, navigator } = storeWith({}, navigatorWith(['/', '/player/create-account', '/player/create-account', '/player/verify', '/player/personal-info']));
    // The delivery screen is not part of this navigator's table: its push is what counts.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await store.update({ name: 'Ann' }, { routeArgs: orderArgs });
    expect(stackOf(navigator)).toEqual(['/']);
    expect(push).toHaveBeenCalledWith('/online-order/delivery', orderArgs);
  });

  // The sign-in screen (at `signInAt`) stands in as '/player/create-account': it has no route name of its own.
  it.each([
    ['an unconfirmed sign-in from an order goes on to the order', ['/', '/player/create-account', '/player/verify', '/player/personal-info'], 1, '/online-order/delivery', ['/'], true],
    ['an unconfirmed sign-in from the prize details goes on to the order above them', ['/', '/player/profile', '/player/prizes/details', '/player/create-account', '/player/verify', '/player/personal-info'], 3, '/online-order/delivery', ['/', '/player/profile', '/player/prizes/details'], true],
    ['an unconfirmed sign-in from the profile ends on home', ['/', '/player/profile', '/player/create-account', '/player/verify', '/player/personal-info'], 2, '/', ['/'], false],
    ['a sign-up after a refused sign-in for an order goes on to the order', ['/', '/player/create-account', '/player/create-account', '/player/verify', '/player/personal-info'], 1, '/online-order/delivery', ['/'], true],
  ] as const)('%s', async (_case, stack, signInAt, nextRoute, left, opensOrder) => {
    // The table is `as const`, so its readonly stack is copied into the mutable array the helper
    // takes.
    const navigator = navigatorWith([...stack]);
    const { store } = storeWith({}, navigator);
    const nextRouteArguments = opensOrder ? orderArgs : undefined;
    // The attempt must hold the route object from this very navigator: the store looks for the
    // sign-in screen on the stack by route id, not by name. If it is not found, the store falls
    // back to popping four screens.
    store.setEmailAndPassword('ann@example.com', 'password1', { screen: navigator.routes[signInAt], nextRoute, nextRouteArguments });
    // Spied on only after the stack is built, since the helper itself uses `pushNamed`. The
    // replaced push leaves the stack alone, so the next check sees what remained after the pops.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // No `routeArgs` are passed, so the destination must come from the remembered attempt. The
    // pops stop once the sign-in screen is gone: with it at index 3 of six routes, three go and
    // the prize details stay on top; with it at index 1 of five, four go.
    await store.update({ name: 'Ann' });
    expect(stackOf(navigator)).toEqual(left);
    if (opensOrder) expect(push).toHaveBeenCalledWith('/online-order/delivery', orderArgs);
    else expect(push).not.toHaveBeenCalled();
  });

  it('yields false with the notice and stays when the backend refuses, and ignores a call while one runs', async () => {
    let refuse!: (error: Error) => void;
    // The mock hands out its `reject`, which keeps the first update pending until the test ends
    // it. The store calls `updatePlayer` before its first wait, so `refuse` is already set when
    // `update` returns its promise.
    const { store, users, navigator } = storeWith({ updatePlayer: vi.fn(() => new Promise<User>((_resolve, reject) => (refuse = reject))) }, navigatorWith(signUpStack));
    const first = store.update({ name: 'Ann' });
    expect(store.isUpdating).toBe(true);
    // The flag is still set, so this call yields false at once without reaching the backend or
    // adding a notice; the counts below confirm both.
    await expect(store.update({ name: 'Ann' })).resolves.toBe(false);
    refuse(new NetworkExceptionBadRequest('The phone number is not valid.'));
    await expect(first).resolves.toBe(false);
    expect(users.updatePlayer).toHaveBeenCalledTimes(1);
    expect(store.isUpdating).toBe(false);
    expect(noticeTexts()).toEqual(['The phone number is not valid.']);
    // The refusal is thrown before the step that leaves the flow, so the player stays on the form
    // and can try again.
    expect(stackOf(navigator)).toEqual(signUpStack);
  });
});

describe('PlayerStore sign-up steps', () => {
  it('creates the account, keeps the answered e-mail and opens the code entry with the order', async () => {
    const { store, users, navigator } = storeWith();
    // The typed address has capitals while the mock answers in lower case. The store must keep the
    // answered one, because verification and the later sign-in use it.
    await store.create('Ann@Example.com', 'password1', orderArgs);
    expect(users.createAccount).toHaveBeenCalledWith('Ann@Example.com', 'password1');
    expect(store.email).toBe('ann@example.com');
    expect(navigator.currentRoute.settings).toEqual({ name: '/player/verify', arguments: orderArgs });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('verify with an answer verified=%s signs in %i times and opens personal info', async (verified, logins) => {
    const { store, services, navigator } = storeWith({ verify: vi.fn(async () => ({ ...player, verified })) });
    // `verify` takes only the code; the e-mail it confirms and the password it signs in with are
    // the ones remembered here.
    store.setEmailAndPassword('ann@example.com', 'password1');
    await store.verify('123456');
    expect(services.login).toHaveBeenCalledTimes(logins);
    if (logins) expect(services.login).toHaveBeenCalledWith('ann@example.com', 'password1');
    // Personal info opens in both cases: an answer of `verified` false skips the sign-in but not
    // the next screen.
    expect(navigator.currentRoute.settings.name).toBe('/player/personal-info');
  });

  it('shows the refusal of a wrong code, logs the step without the code, and stays', async () => {
    const { store, navigator } = storeWith({ verify: vi.fn(async () => Promise.reject(new NetworkExceptionBadRequest('The code is not valid.'))) });
    const log = captureLog();
    await store.verify('987654');
    log.stop();
    expect(noticeTexts()).toEqual(['The code is not valid.']);
    // The notice shows the bare message, whereas the log line uses the error's string form, which
    // puts `Bad Request: ` in front. The exact match also proves that nothing else was logged.
    expect(log.lines.map((line) => line.text)).toEqual(['Error on verify user: Bad Request: The code is not valid.']);
    expect(log.lines.some((line) => line.text.includes('987654'))).toBe(false);
    expect(navigator.currentRoute.settings.name).toBe('/');
  });

  it('announces a resent code', async () => {
    const { store, users } = storeWith();
    store.setEmailAndPassword('ann@example.com', 'password1');
    await store.resendCode();
    expect(users.resendCode).toHaveBeenCalledWith('ann@example.com');
    expect(noticeTexts()).toEqual(['Code sent, please check your email.']);
  });

  it('reports whether a new password was set, with the notice of a refusal', async () => {
    // A refusal does not reject: the store turns it into a notice and the answer false. The second
    // store, built with the default mocks, covers the true answer.
    const { store } = storeWith({ updatePassword: vi.fn(async () => Promise.reject(new NetworkExceptionBadRequest('The code is not valid.'))) });
    await expect(store.updatePassword('000000', 'ann@example.com', 'password2')).resolves.toBe(false);
    expect(noticeTexts()).toEqual(['The code is not valid.']);
    await expect(storeWith().store.updatePassword('123456', 'ann@example.com', 'password2')).resolves.toBe(true);
  });
});

// These tests run the real `PlayerSession.login` and replace methods on the service prototypes, so
// the mocks apply to whichever instance the session uses.
describe('PlayerSession.login', () => {
  beforeEach(() => {
    installMemoryPlatform();
    // Returned on purpose: Vitest awaits a promise returned from `beforeEach` and runs a returned
    // function as cleanup after the test.
    return setEnvForTests({ DEVICE_SECRET: 'secret' });
  });

  function spyOnSignIn() {
    // One list shared by the sign-in mocks and the transfers, so a single comparison checks both
    // which calls ran and their order.
    const calls: string[] = [];
    vi.spyOn(Users.prototype, 'login').mockImplementation(async () => {
      calls.push('login');
      return { user, token: 'user-token', expiresIn: 60, refreshToken: 'r', expiresAt: new Date() };
    });
    vi.spyOn(Auth.prototype, 'onLogin').mockImplementation(async () => {
      calls.push('onLogin');
    });
    const transfer = (name: string, fails = false) =>
      vi.fn(async (token: string): Promise<void> => {
        // Recorded before the throw, so a failing transfer still appears in the list, along with
        // the token it was given.
        calls.push(`${name}(${token})`);
        if (fails) throw new NetworkExceptionBadRequest('Nothing to transfer.');
      });
    return { calls, transfer };
  }

  it('moves prizes, campaign data and game data of the previous token to the user, in this order', async () => {
    const { calls, transfer } = spyOnSignIn();
    // Set before the login, since this is the previous token whose data is to be moved; the
    // transfers must receive it and not the `user-token` the login answers with.
    auth.token = 'device-token';
    vi.spyOn(Prizes.prototype, 'transferData').mockImplementation(transfer('prizes'));
    vi.spyOn(Campaigns.prototype, 'transferData').mockImplementation(transfer('campaigns'));
    vi.spyOn(Players.prototype, 'transferData').mockImplementation(transfer('players'));
    await PlayerSession.login('ann@example.com', 'password1');
    expect(calls).toEqual(['login', 'onLogin', 'prizes(device-token)', 'campaigns(device-token)', 'players(device-token)']);
  });

  it('still signs in when a transfer fails; the first failure ends the transfers', async () => {
    const { calls, transfer } = spyOnSignIn();
    auth.token = 'device-token';
    vi.spyOn(Prizes.prototype, 'transferData').mockImplementation(transfer('prizes', true));
    // Would succeed if called, so its absence from the list shows that the failed prize transfer
    // stopped the rest.
    vi.spyOn(Campaigns.prototype, 'transferData').mockImplementation(transfer('campaigns'));
    // Resolving shows that the transfer's failure is swallowed: by then the sign-in itself has
    // succeeded.
    await expect(PlayerSession.login('ann@example.com', 'password1')).resolves.toBeUndefined();
    expect(calls).toEqual(['login', 'onLogin', 'prizes(device-token)']);
  });

  it('fails when the backend refuses the credentials, transferring nothing', async () => {
    auth.token = 'device-token';
    vi.spyOn(Users.prototype, 'login').mockRejectedValue(new NetworkExceptionBadRequest('Incorrect email or password.'));
    const prizes = vi.spyOn(Prizes.prototype, 'transferData');
    // Unlike a failed transfer, refused credentials reach the caller as a rejection, before any
    // prize transfer starts.
    await expect(PlayerSession.login('ann@example.com', 'wrong-pass1')).rejects.toThrow('Incorrect email or password.');
    expect(prizes).not.toHaveBeenCalled();
  });
});
