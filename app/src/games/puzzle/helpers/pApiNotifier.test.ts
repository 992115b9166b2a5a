// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import { NetworkException, NetworkExceptionBadRequest, NetworkExceptionServerError } from '@/models/errors';
import { Game } from '@/models/game/game';
import { Claim } from '@/models/prize/claim';
import { Prize } from '@/models/prize/prize';
import { MemoryOutboxStore } from '@/platform/outboxStore/memory';
import { sendGameReport } from '@/services/gameReports';
import { Outbox } from '@/services/outbox';
import { captureLog } from '@/utils/log';
import { campaignJson, claimJson, gameJson, prizeJson } from '../../../../test/recordFixtures';
import { PApiNotifier, type PApiNotifierServices } from './pApiNotifier';

const campaign = Campaign.fromJson(campaignJson(), null);
const game = Game.fromJson(gameJson());
const prize = Prize.fromJson(prizeJson());
const claim = Claim.fromJson(claimJson());
/**
 * The id `s1` is also the name of the outbox queue that this game's reports go into.
 */
const session = { id: 's1', gameId: 'g1', campaignId: 'c1', userId: null, deviceIdentifier: 'dev', createdAt: 'now' };

/** Backend calls that succeed unless a test makes one fail. */
function services(overrides: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  // The name is recorded before any override runs, so `calls` lists failed calls too, in the order
  // they were made.
  const call = <T>(name: string, answer: T) =>
    vi.fn(async () => {
      calls.push(name);
      if (overrides[name]) return overrides[name]!() as Promise<T>;
      return answer;
    });
  // These are reached only through the outbox and `sendGameReport`; the notifier itself gets just
  // `set`. A report counted here has therefore passed through a real queue.
  const backend = {
    prizes: { claimPrize: call('claimPrize', claim) },
    campaigns: { postActivity: call('postActivity', undefined) },
    players: { postEvent: call('postEvent', undefined), postResults: call('postResults', undefined) },
  };
  const store = new MemoryOutboxStore();
  const set: PApiNotifierServices = {
    games: { getGame: call('getGame', game) },
    prizes: {
      getPrizesForCampaign: call('getPrizesForCampaign', prize),
      createParticipation: call('createParticipation', { id: 'pa1' }),
      getHeldPrizes: call('getHeldPrizes', [] as { campaignId: string; prizeId: string }[]),
    },
    campaigns: { postImpression: call('postImpression', undefined) },
    players: { startSession: call('startSession', session) },
    reports: new Outbox({ store, send: (report) => sendGameReport(backend, report as never) }),
    deviceIdentifier: async () => 'dev',
  };
  return { set, backend, store, calls };
}

const consoleLines = (lines: { channel: string; text: string }[]) =>
  lines.filter((l) => l.channel === 'console').map((l) => l.text);

describe('PApiNotifier', () => {
  // `gameStarted` and `postActivity` resolve once their report is queued, not when it is
  // delivered. `gameWon` waits for the first attempt at the claim, which is last in the session's
  // queue, so by then the earlier reports have gone out and the full list can be checked.
  it('sets up the game, prize, impression, session and participation, then reports and claims', async () => {
    const { set, backend, calls } = services();
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    const capture = captureLog();
    await notifier.initialize();
    await notifier.gameStarted();
    await notifier.postActivity(12);
    await notifier.gameWon(30);
    capture.stop();

    expect(notifier.isInitialized).toBe(true);
    // The first four start together and are recorded in the order `initialize` lists them. The
    // session and participation follow one after the other, since the session needs the loaded
    // game and the participation the loaded prize.
    expect(calls).toEqual([
      'getGame',
      'getPrizesForCampaign',
      'postImpression',
      'getHeldPrizes',
      'startSession',
      'createParticipation',
      'postEvent',
      'postActivity',
      'postResults',
      'claimPrize',
    ]);
    // The last argument is the time of the win as text, so only its digits are checked.
    expect(backend.players.postResults).toHaveBeenCalledWith('s1', 'win', 30, expect.stringMatching(/^\d+$/));
    expect(backend.prizes.claimPrize).toHaveBeenCalledWith('p1', 'pa1', 'dev');
    expect(onClaimResult).toHaveBeenCalledWith(claim, null);
    expect(consoleLines(capture.lines).slice(0, 5)).toEqual([
      'Puzzle -> initialize -> game loaded',
      'Puzzle -> initialize -> prize loaded',
      'Puzzle -> initialize -> campaign impression posted',
      'Puzzle -> initialize -> game session created',
      'Puzzle -> initialize -> prize participation created',
    ]);
  });

  it('keeps game and prize when the session fails, and skips events and activity with their lines', async () => {
    // The session is requested after the game and prize have been stored, so its failure leaves
    // both in place and the participation is never asked for.
    const { set, backend } = services({ startSession: () => Promise.reject(new NetworkExceptionServerError('Server down')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    const capture = captureLog();
    await notifier.initialize();
    // Neither call throws without a session: each logs a line and returns before anything is
    // queued.
    await notifier.gamePaused();
    await notifier.postActivity(5);
    capture.stop();

    expect(notifier).toMatchObject({
      isInitialized: false,
      errorMessage: 'Server down',
      game,
      prize,
      gameSession: null,
    });
    expect(consoleLines(capture.lines)).toContain('Puzzle -> cannot post game event, no active session');
    expect(consoleLines(capture.lines)).toContain('Puzzle -> cannot post activity, not initialized');
    expect(backend.players.postEvent).not.toHaveBeenCalled();
  });

  it('fails the whole set-up when only the impression fails', async () => {
    // The impression is awaited together with the game and prize, so its failure rejects the whole
    // group before any result is stored. `game` stays null even though `getGame` succeeded.
    const { set } = services({ postImpression: () => Promise.reject(new NetworkExceptionBadRequest('No campaign')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    await notifier.initialize();
    expect(notifier).toMatchObject({ isInitialized: false, errorMessage: 'No campaign', game: null });
    expect(set.players.startSession).not.toHaveBeenCalled();
  });

  it('leaves errors other than network ones to the caller', async () => {
    // A plain `Error` is not a `NetworkException`, so `initialize` rethrows it instead of turning
    // it into `errorMessage`.
    const { set } = services({ getGame: () => Promise.reject(new Error('No game found')) });
    await expect(new PApiNotifier(campaign, vi.fn(), set).initialize()).rejects.toThrow('No game found');
  });

  it('hands a rejected claim to the screen as no claim and the message', async () => {
    // A refusal by the backend settles the claim on the first attempt, so `gameWon` ends with the
    // message. A bare `NetworkException`, as used further down, leaves the claim waiting instead.
    const { set } = services({ claimPrize: () => Promise.reject(new NetworkExceptionBadRequest('Already claimed')) });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    await notifier.gameWon(3);
    expect(onClaimResult).toHaveBeenCalledWith(null, 'Already claimed');
    expect(notifier.claimErrorMessage).toBe('Already claimed');
  });

  // Holding is matched by prize id, so another prize of the same campaign does not block the
  // claim. A failed lookup counts as holding nothing and leaves `errorMessage` empty, because it
  // must not keep the player from the game.
  it.each([
    ['holds the prize', () => Promise.resolve([{ campaignId: 'c1', prizeId: 'p1' }]), true],
    ['holds another prize of the campaign', () => Promise.resolve([{ campaignId: 'c1', prizeId: 'p-other' }]), false],
    ['cannot be asked', () => Promise.reject(new NetworkExceptionServerError('Down')), false],
  ])('when the player %s, sets up the game and claims a win only when the prize is not held', async (_case, held, prizeHeld) => {
    const { set, backend } = services({ getHeldPrizes: held });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    expect(notifier).toMatchObject({ isInitialized: true, errorMessage: '', prizeHeld });
    await notifier.gameWon(3);
    // The result is reported in every case; only the claim depends on whether the prize is held.
    expect(backend.players.postResults).toHaveBeenCalledWith('s1', 'win', 3, expect.any(String));
    expect(backend.prizes.claimPrize).toHaveBeenCalledTimes(prizeHeld ? 0 : 1);
    // For a held prize the screen gets neither claim nor message, since nothing went wrong.
    expect(onClaimResult).toHaveBeenLastCalledWith(prizeHeld ? null : claim, null);
  });

  it('tells the screen a win cannot be claimed after a set-up that never loaded the prize', async () => {
    // With no prize loaded, `gameWon` takes its early exit and gives the screen a fixed message,
    // so the player is not left waiting for a claim that was never sent.
    const { set, backend } = services({ getPrizesForCampaign: () => Promise.reject(new NetworkExceptionServerError('Down')) });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    await notifier.gameWon(3);
    expect(backend.prizes.claimPrize).not.toHaveBeenCalled();
    expect(onClaimResult).toHaveBeenCalledWith(null, expect.stringContaining('could not be claimed'));
  });

  it('keeps a claim the network could not take, says so, and takes the claim when it gets through', async () => {
    // Read at each attempt, so flipping it lets the same stored claim succeed later.
    let offline = true;
    const { set, store } = services({
      claimPrize: async () => {
        if (offline) throw new NetworkException('Network Error');
        return claim;
      },
    });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    // Not awaited here: the promise stays open until the claim is settled, which cannot happen
    // while `offline` is true.
    const won = notifier.gameWon(3);
    await vi.waitFor(() => expect(onClaimResult).toHaveBeenCalledWith(null, null));
    // `claimPending` tells this state from that of a prize already held, for which the callback
    // also gets two nulls.
    expect(notifier).toMatchObject({ claimPending: true, claim: null, claimErrorMessage: '' });
    // The result was queued ahead of the claim and has been delivered, so the claim is the one
    // report still stored.
    expect([...store.reports.values()].map((stored) => (stored.report as { kind: string }).kind)).toEqual(['claim']);
    offline = false;
    // Asks for a new attempt at once instead of waiting for the outbox's own; the flag has to be
    // flipped first, or this attempt would fail as well.
    (set.reports as Outbox).retryNow();
    await won;
    expect(notifier).toMatchObject({ claimPending: false, claim });
    // The callback runs a second time, now with the claim, before `won` resolves.
    expect(onClaimResult).toHaveBeenLastCalledWith(claim, null);
  });

  it('never lets a failed event reach the game', async () => {
    const { set } = services({ postEvent: () => Promise.reject(new NetworkException('offline')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    await notifier.initialize();
    // Resolves because `_postEvent` only queues the report and does not wait for its delivery.
    await expect(notifier.gameResumed()).resolves.toBeUndefined();
    // The failed event is kept in the session's queue, not dropped.
    expect((set.reports as Outbox).waiting('s1')).toBe(1);
  });
});
