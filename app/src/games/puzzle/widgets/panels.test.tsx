/*
 * Checks the game's information panel, score counter, win burst and win controls, partly by
 * calling plain functions and partly by rendering components and reading their inline styles and
 * text. The sampler and panel tests build their game state through one helper. The sampler tests
 * also use its manual timers, so the countdown moves only when a test ticks it. The burst test
 * passes its own number source to the emitter, which makes the particles repeatable. Fixtures
 * stand in for the campaign and the prize.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Prize } from '@/models/prize/prize';
import { PGameState } from '../helpers/pGameState';
import { PManualTimers } from '../helpers/pManualTimers';
import { PuzzleBackgroundColors } from '../theme/puzzleBackgroundColors';
import { campaignFixture } from '../puzzleScreenFixtures';
import { WIN_BURST } from './PParticleBurst';
import { PWinControls } from './PWinControls';
import { emitParticles, stepParticles } from './particleBurst';
import { PInfoPanelSampler } from './pInfoPanelSampler';
import { PScoreCounter, scoreZeros } from './PScoreCounter';
import { PGameInfoPanel } from './PGameInfoPanel';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PuzzleScreenStatus } from '../puzzleScreenStatus';

const prize = Prize.fromJson({ id: 'p1', brandId: null, campaignId: 'c1', name: '15% Off Tacos', type: 'percent', percent: { value: 15, formatted: '15%' }, accountId: 'a1', gameId: 'g1', claimed: 0, total: 9 });

/**
 * Returns the timers with the started state, because the countdown advances only through
 * `timers.tick()`, one second per call.
 */
function runningState(seconds: number) {
  const timers = new PManualTimers();
  const state = new PGameState(seconds, vi.fn(), vi.fn(), timers);
  state._totalPieces = 4;
  state.start();
  return { state, timers };
}

describe('PInfoPanelSampler', () => {
  // The warning threshold is 15 / 20 = 0.75 and is inclusive: five ticks leave 15 / 20 = 0.75,
  // which already warns. Sampling comes before the tick in the loop, so index 0 sees the full 20
  // seconds.
  it('turns to the warning colour with 15 seconds or less of 20 left, and back at 0', () => {
    const { state, timers } = runningState(20);
    const sampler = new PInfoPanelSampler(state);
    const warnings: boolean[] = [];
    for (let second = 0; second <= 20; second++) {
      sampler.sample();
      warnings.push(sampler.isWarning);
      timers.tick();
    }
    // Index i is 20 - i seconds left.
    expect(warnings.indexOf(true)).toBe(5);
    // Indexes 5 to 19 are 15 down to 1 seconds left; index 20 is excluded because a fill of 0 no
    // longer counts as a warning.
    expect(warnings.slice(5, 20).every(Boolean)).toBe(true);
    expect(warnings[20]).toBe(false);
  });

  it('asks for a rebuild only when a label changes, with the bar moving from the last fill to the new one', () => {
    const { state, timers } = runningState(10);
    const sampler = new PInfoPanelSampler(state);
    expect([sampler.timeLabel, sampler.scoreLabel]).toEqual(['00:10', '00000']);
    // The constructor took its labels from the state, so a first sample with no tick finds nothing
    // new. This holds only while the state's own label format matches the sampler's.
    expect(sampler.sample()).toBeNull();
    timers.tick();
    expect(sampler.sample()).toEqual({ from: 1, to: 0.9 });
    expect(sampler.sample()).toBeNull();
    state.addScore(60);
    // A score change alone also asks for a rebuild, and the bar then gets a move of no length
    // because the time stayed at 9 / 10.
    expect(sampler.sample()).toEqual({ from: 0.9, to: 0.9 });
    expect(sampler.scoreLabel).toBe('00060');
  });
});

describe('PScoreCounter', () => {
  it.each([7, 3090, 12345])('gives each of the five digits of %i a cell of one width, the digit centred', (score) => {
    render(<PScoreCounter score={score} size={18} />);
    const cells = [...screen.getByTestId('score').querySelectorAll<HTMLElement>('[data-digit-cell]')];
    expect(cells).toHaveLength(5);
    // A cell with child elements contributes those, and one without contributes itself, so the
    // style check reaches whatever element holds the digit.
    const rolled = cells.flatMap((cell) => (cell.children.length ? [...cell.children] : [cell])) as HTMLElement[];
    expect(new Set(cells.map((cell) => cell.style.width))).toEqual(new Set(['0.64em']));
    expect(rolled.every((digit) => digit.style.justifyContent === 'center' && digit.style.width === '0.64em')).toBe(true);
  });
});

describe('PGameInfoPanel', () => {
  it.each([
    [PuzzleScreenStatus.Playing, false, '0px'],
    [PuzzleScreenStatus.Won, false, '24px'],
    [PuzzleScreenStatus.Lost, false, '24px'],
    // Under the offline banner, which ends 108 px down (below the header band).
    [PuzzleScreenStatus.Won, true, '116px'],
  ])('stands %s (offline: %s) at %s below the top of the safe area', (status, offline, top) => {
    const { state } = runningState(20);
    // The context carries nothing but `gameState`, and the cast hides that from the type checker:
    // a panel that starts reading another field gets undefined here.
    render(<PGameInfoPanel gameContext={{ gameState: state } as unknown as PGameContext<PMovableData>} status={status} offline={offline} />);
    const panel = screen.getByTestId('info-panel');
    expect(panel.style.top).toBe(top);
    // The offset must come from `top` alone, since a margin would add to it.
    expect(panel.style.marginTop).toBe('');
  });
});

// The zeros fill the score up to five digits: 960 has three, so two zeros go in front.
describe('scoreZeros', () => {
  it.each([
    [7, '0000'],
    [960, '00'],
    [12345, ''],
  ])('a score of %i is preceded by "%s"', (score, zeros) => expect(scoreZeros(score)).toBe(zeros));
});

describe('the win burst', () => {
  it('shoots ten particles of the listed sizes and colours downwards, slowed by drag and pulled by gravity', () => {
    let n = 0;
    const random = () => ((n = (n * 7 + 3) % 11), n / 11);
    const particles = emitParticles(WIN_BURST, 100, 0, random);
    expect(particles).toHaveLength(10);
    for (const p of particles) {
      expect(p.vy).toBeGreaterThan(0);
      // The velocity is the blast force split by cosine and sine, so its length gives the force
      // back; the 1e-9 allows for rounding.
      expect(Math.hypot(p.vx, p.vy)).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(20 + 1e-9);
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      // One random scale sets both width and height, which keeps the 2:1 shape at any size.
      expect(p.height).toBeCloseTo(p.width / 2, 9);
      expect(PuzzleBackgroundColors).toContain(p.color);
    }
    // The position moves by the old speed, before drag and gravity apply: y goes from 0 to 10,
    // while vy becomes 10 * 0.95 + 0.05 = 9.55.
    const [moved] = stepParticles([{ ...particles[0], vx: 0, vy: 10 }], WIN_BURST);
    expect(moved.y).toBe(10);
    expect(moved.vy).toBeCloseTo(10 * 0.95 + 0.05, 12);
  });
});

describe('PWinControls', () => {
  const callbacks = { onOrderOnline: vi.fn(), onPlayAgain: vi.fn(), onUserExitedGame: vi.fn() };

  it('shows the prize ticket without a brand line for a campaign without a brand', () => {
    render(<PWinControls campaign={campaignFixture(null)} prize={prize} claimErrorMessage={null} {...callbacks} />);
    const ticket = screen.getByTestId('prize-ticket');
    expect(ticket).toHaveTextContent('15% Off Tacos');
    expect(ticket).toHaveTextContent('-15%');
    expect(ticket).not.toHaveTextContent('Burger Barn');
  });

  it('shows the "SORRY" ticket with the claim error in place of the prize, and still the three buttons', () => {
    // A prize is passed along with the error on purpose: the error must win even when a prize is
    // present.
    render(<PWinControls campaign={campaignFixture()} prize={prize} claimErrorMessage="The prize has run out" {...callbacks} />);
    expect(screen.queryByTestId('prize-ticket')).toBeNull();
    expect(screen.getByText('SORRY')).toBeInTheDocument();
    expect(screen.getByText('The prize has run out')).toBeInTheDocument();
    // Roles are returned in document order, so this pins the order of the buttons as well as their
    // number.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['ORDER ONLINE', 'PLAY AGAIN', 'EXIT GAME']);
  });
});
