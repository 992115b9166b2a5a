// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Campaign } from '@/models/campaign/campaign';
import { NetworkExceptionBadRequest, NetworkExceptionServerError } from '@/models/errors';
import { Game } from '@/models/game/game';
import { Claim } from '@/models/prize/claim';
import { Prize } from '@/models/prize/prize';
import { captureLog } from '@/utils/log';
import { campaignJson, claimJson, gameJson, prizeJson } from '../../../../test/recordFixtures';
import { PApiNotifier, type PApiNotifierServices } from './pApiNotifier';

const campaign = Campaign.fromJson(campaignJson(), null);
const game = Game.fromJson(gameJson());
const prize = Prize.fromJson(prizeJson());
const claim = Claim.fromJson(claimJson());
const session = { id: 's1', gameId: 'g1', campaignId: 'c1', userId: null, deviceIdentifier: 'dev', createdAt: 'now' };

/** Backend calls that succeed unless a test makes one fail. */
function services(overrides: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const call = <T>(name: string, answer: T) =>
    vi.fn(async () => {
      calls.push(name);
      if (overrides[name]) return overrides[name]!() as Promise<T>;
      return answer;
    });
  const set: PApiNotifierServices = {
    games: { getGame: call('getGame', game) },
    prizes: {
      getPrizesForCampaign: call('getPrizesForCampaign', prize),
      createParticipation: call('createParticipation', { id: 'pa1' }),
      claimPrize: call('claimPrize', claim),
    },
    campaigns: { postImpression: call('postImpression', undefined), postActivity: call('postActivity', undefined) },
    players: {
      startSession: call('startSession', session),
      postEvent: call('postEvent', undefined),
      postResults: call('postResults', undefined),
    },
    deviceIdentifier: async () => 'dev',
  };
  return { set, calls };
}

const consoleLines = (lines: { channel: string; text: string }[]) =>
  lines.filter((l) => l.channel === 'console').map((l) => l.text);

describe('PApiNotifier', () => {
  it('sets up the game, prize, impression, session and participation, then reports and claims', async () => {
    const { set, calls } = services();
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    const capture = captureLog();
    await notifier.initialize();
    await notifier.gameStarted();
    await notifier.postActivity(12);
    await notifier.gameWon(30);
    capture.stop();

    expect(notifier.isInitialized).toBe(true);
    expect(calls).toEqual([
      'getGame',
      'getPrizesForCampaign',
      'postImpression',
      'startSession',
      'createParticipation',
      'postEvent',
      'postActivity',
      'postResults',
      'claimPrize',
    ]);
    expect(set.players.postResults).toHaveBeenCalledWith('s1', 'win', 30);
    expect(set.prizes.claimPrize).toHaveBeenCalledWith('p1', 'pa1', 'dev');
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
    const { set } = services({ startSession: () => Promise.reject(new NetworkExceptionServerError('Server down')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    const capture = captureLog();
    await notifier.initialize();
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
    expect(set.players.postEvent).not.toHaveBeenCalled();
  });

  it('fails the whole set-up when only the impression fails', async () => {
    const { set } = services({ postImpression: () => Promise.reject(new NetworkExceptionBadRequest('No campaign')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    await notifier.initialize();
    expect(notifier).toMatchObject({ isInitialized: false, errorMessage: 'No campaign', game: null });
    expect(set.players.startSession).not.toHaveBeenCalled();
  });

  it('leaves errors other than network ones to the caller', async () => {
    const { set } = services({ getGame: () => Promise.reject(new Error('No game found')) });
    await expect(new PApiNotifier(campaign, vi.fn(), set).initialize()).rejects.toThrow('No game found');
  });

  it('hands a rejected claim to the screen as no claim and the message', async () => {
    const { set } = services({ claimPrize: () => Promise.reject(new NetworkExceptionBadRequest('Already claimed')) });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    await notifier.gameWon(3);
    expect(onClaimResult).toHaveBeenCalledWith(null, 'Already claimed');
    expect(notifier.claimErrorMessage).toBe('Already claimed');
  });

  it('tells the screen a win cannot be claimed after a set-up that never loaded the prize', async () => {
    const { set } = services({ getPrizesForCampaign: () => Promise.reject(new NetworkExceptionServerError('Down')) });
    const onClaimResult = vi.fn();
    const notifier = new PApiNotifier(campaign, onClaimResult, set);
    await notifier.initialize();
    await notifier.gameWon(3);
    expect(set.prizes.claimPrize).not.toHaveBeenCalled();
    expect(onClaimResult).toHaveBeenCalledWith(null, expect.stringContaining('could not be claimed'));
  });

  it('swallows a failed event and prints it', async () => {
    const { set } = services({ postEvent: () => Promise.reject(new Error('offline')) });
    const notifier = new PApiNotifier(campaign, vi.fn(), set);
    await notifier.initialize();
    const capture = captureLog();
    await expect(notifier.gameResumed()).resolves.toBeUndefined();
    capture.stop();
    expect(consoleLines(capture.lines)).toContain('Puzzle -> _postEvent -> error: Error: offline');
  });
});
