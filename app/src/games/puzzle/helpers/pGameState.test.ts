// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { pieceFixture } from '../models/testing/pieceFixture';
import { PGameState } from './pGameState';
import { PManualTimers } from './pManualTimers';

/**
 * Checks the countdown and the scoring of PGameState with timers stepped by hand, so a second
 * passes only when a test calls tick. The helper gives each test its own state, timers and mocked
 * callbacks, and sets the piece total directly because the constructor leaves it at 0. Tests call
 * start before stepping: it clears the counters and creates the timer that the ticks drive.
 */
function gameState(seconds: number, totalPieces = 9) {
  const timers = new PManualTimers();
  const onGameSolved = vi.fn();
  const onTimeExpired = vi.fn();
  const state = new PGameState(seconds, onGameSolved, onTimeExpired, timers);
  state._totalPieces = totalPieces;
  return { state, timers, onGameSolved, onTimeExpired };
}

const grid3x3 = () => [0, 1, 2].flatMap((x) => [0, 1, 2].map((y) => pieceFixture(x, y)));

describe('PGameState countdown', () => {
  it('shows N … 0 and expires on the tick after the one that reached 0', () => {
    const { state, timers, onTimeExpired } = gameState(3);
    state.start();
    const shown: number[] = [];
    for (let t = 0; t < 3; t++) {
      timers.tick();
      shown.push(state.timeLeft);
    }
    expect(shown).toEqual([2, 1, 0]);
    expect(onTimeExpired).not.toHaveBeenCalled();
    // The fourth tick finds 0 seconds left, so it reports the expiry and cancels its own timer.
    timers.tick();
    expect(onTimeExpired).toHaveBeenCalledTimes(1);
    expect([state.timeLeft, state.isPaused, timers.activeCount]).toEqual([0, true, 0]);
    timers.tick(5);
    expect(onTimeExpired).toHaveBeenCalledTimes(1);
  });

  it('never starts a second timer when resumed while running, and continues from the time left after a pause', () => {
    const { state, timers } = gameState(10);
    state.start();
    // Both calls return early because the timer from start is still active.
    state._startTimer();
    state._startTimer();
    expect(timers.activeCount).toBe(1);
    timers.tick(3);
    state.pause();
    expect(state.isPaused).toBe(true);
    // The cancelled timer ignores these four ticks, so 7 seconds remain; the one tick after
    // resuming leaves 6, and 10 − 6 gives 4 elapsed.
    timers.tick(4);
    state._startTimer();
    timers.tick(1);
    expect([timers.activeCount, state.timeLeft, state.timeElapsed]).toEqual([1, 6, 4]);
  });

  it('returns to ready on reset: no timer, full time, score 00000', async () => {
    const { state, timers } = gameState(90);
    state.start();
    timers.tick(10);
    state.addSolvedPieces([pieceFixture(1, 1)]);
    await state.reset();
    // The total stays at 9 because reset clears only the solved count, the score and the time.
    expect([state.isPaused, state.timeAsString, state.scoreAsString, state.solvedPieces, state.totalPieces]).toEqual([true, '01:30', '00000', 0, 9]);
  });
});

describe('PGameState scoring', () => {
  it('scores 60 per corner, 80 per other edge piece and 100 per inner piece', () => {
    const { state } = gameState(60);
    state.start();
    state.addSolvedPieces(grid3x3().slice(0, 8)); // all but (2, 2), a corner
    // Corners (0,0) (0,2) (2,0): 180; edges (0,1) (1,0) (1,2) (2,1): 320; inner (1,1): 100.
    expect([state.score, state.scoreAsString, state.isSolved]).toEqual([600, '00600', false]);
  });

  it('adds 50 points per second left with the last piece, zeroes the time and reports the seconds that were left', () => {
    const { state, timers, onGameSolved } = gameState(20);
    state.start();
    timers.tick(8);
    state.addSolvedPieces(grid3x3());
    expect(onGameSolved).toHaveBeenCalledExactlyOnceWith(12);
    // Eight ticks leave 12 seconds, worth 50 × 12 = 600 on top of 4 × 60 + 4 × 80 + 100 = 660 for
    // the pieces.
    expect([state.score, state.timeLeft, state.isSolved, state.isPaused]).toEqual([660 + 600, 0, true, true]);
  });

  it('adds no bonus when the last piece comes with 0 seconds shown', () => {
    const { state, timers, onGameSolved, onTimeExpired } = gameState(2, 1);
    state.start();
    timers.tick(2);
    state.addSolvedPieces([pieceFixture(0, 0, 1, 1)]);
    expect(onGameSolved).toHaveBeenCalledExactlyOnceWith(0);
    expect(state.score).toBe(60);
    // This tick would have expired the game, but finishing it cancelled the timer even though no
    // bonus was due.
    timers.tick();
    expect(onTimeExpired).not.toHaveBeenCalled();
  });
});
