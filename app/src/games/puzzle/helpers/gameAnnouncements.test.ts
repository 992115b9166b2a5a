/*
 * Checks in two tables which status changes and which remaining seconds are spoken to a screen
 * reader's player, and that the rest give null.
 */
import { describe, expect, it } from 'vitest';
import { PuzzleScreenStatus as S } from '../puzzleScreenStatus';
import { statusAnnouncement, timeAnnouncement } from './gameAnnouncements';

describe('statusAnnouncement', () => {
  it.each([
    [S.Intro, S.Playing, 'Game started'],
    [S.Playing, S.Menu, 'Game paused'],
    [S.Playing, S.Preview, 'Game paused'],
    [S.Menu, S.Playing, 'Game resumed'],
    [S.Preview, S.Playing, 'Game resumed'],
    [S.Playing, S.Won, 'Solved! You won.'],
    [S.Playing, S.Lost, 'Time is up. You lost.'],
    [S.Playing, S.Playing, null],
    [S.Lost, S.Intro, null],
  ])('%s to %s: %s', (from, to, said) => {
    expect(statusAnnouncement(from, to)).toBe(said);
  });
});

// Of 180 seconds, 180 is silent because none has passed, 120 gives 120 / 60 = 2 minutes, and 11
// falls between the whole minutes and the last ten.
describe('timeAnnouncement', () => {
  it.each([
    [180, 180, null],
    [120, 180, '2 minutes left'],
    [60, 180, '1 minute left'],
    [59, 180, null],
    [11, 180, null],
    [10, 180, '10 seconds left'],
    [2, 180, '2 seconds left'],
    [1, 180, '1 second left'],
    [0, 180, null],
  ])('%i of %i seconds left: %s', (left, duration, said) => {
    expect(timeAnnouncement(left, duration)).toBe(said);
  });
});
