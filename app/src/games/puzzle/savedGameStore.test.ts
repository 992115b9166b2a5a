/*
 * Runs the store against the in-memory platform and checks its two outcomes. A game that was saved
 * loads back equal, while text that cannot be resumed loads as null, leaves a log line and is
 * erased from the settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import type { PSavedGame } from './helpers/pSavedGame';
import { savedGameStore } from './savedGameStore';

/**
 * The broken cases below spread this game and change one field each. Its campaign ends in 2030,
 * after the 2026 time handed to load, so it counts as resumable.
 */
const game: PSavedGame = {
  version: 1,
  campaign: { id: 'c1', name: 'Fresh Start', endsAt: '2030-01-01T00:00:00.000Z' },
  gameId: 'g1',
  gameSession: { id: 's1' },
  participation: { id: 'pa1' },
  seed: 7,
  timeLeft: 80,
  score: 240,
  board: { placed: ['0x0'], loose: [{ pieces: ['1x0', '2x0'], x: 12.5, y: 40, rotation: 0 }] },
  view: { scale: 0.4, x: -10, y: -20 },
  savedAt: '2026-12-21T04:00:00.000Z',
};

beforeEach(async () => {
  installMemoryPlatform();
  await sharedPrefs.init();
  // The settings object is shared by the tests, so a game left by one must not reach the next.
  sharedPrefs.savedGame = null;
});

describe('savedGameStore', () => {
  it('gives back the game it saved, and nothing once cleared', () => {
    savedGameStore.save(game);
    expect(savedGameStore.load(new Date('2026-12-21T05:00:00Z'))).toEqual(game);
    savedGameStore.clear();
    expect(savedGameStore.load()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"version":1,', 'the saved game cannot be read'],
    ['a board of another shape', JSON.stringify({ ...game, board: { placed: 'all' } }), 'the saved game cannot be read'],
    ['a version it does not know', JSON.stringify({ ...game, version: 2 }), 'the saved game cannot be read'],
    ['a campaign that has ended', JSON.stringify({ ...game, campaign: { ...game.campaign, endsAt: '2026-01-01T00:00:00Z' } }), 'campaign is over'],
  ])('drops %s with a log line, never failing', (_case, text, line) => {
    // Written straight to the setting, since save would stringify the text again.
    sharedPrefs.savedGame = text;
    const capture = captureLog();
    expect(savedGameStore.load(new Date('2026-12-21T05:00:00Z'))).toBeNull();
    capture.stop();
    // Null alone does not tell an unreadable game from an ended campaign; the logged reason does.
    expect(capture.lines.map((entry) => entry.text).join('\n')).toContain(line);
    expect(sharedPrefs.savedGame).toBeNull();
  });
});
