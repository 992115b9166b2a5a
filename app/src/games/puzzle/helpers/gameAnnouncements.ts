import { PuzzleScreenStatus } from '../puzzleScreenStatus';

const PAUSED: ReadonlySet<PuzzleScreenStatus> = new Set([PuzzleScreenStatus.Menu, PuzzleScreenStatus.Preview]);

/** What a screen reader's player is told when the game's status changes, if anything. */
export function statusAnnouncement(from: PuzzleScreenStatus, to: PuzzleScreenStatus): string | null {
  if (from === to) return null;
  if (to === PuzzleScreenStatus.Won) return 'Solved! You won.';
  if (to === PuzzleScreenStatus.Lost) return 'Time is up. You lost.';
  if (PAUSED.has(to) && from === PuzzleScreenStatus.Playing) return 'Game paused';
  if (to === PuzzleScreenStatus.Playing && PAUSED.has(from)) return 'Game resumed';
  if (to === PuzzleScreenStatus.Playing && from === PuzzleScreenStatus.Intro) return 'Game started';
  return null;
}

/** The time left, told at each whole minute and every second of the last ten; null between. */
export function timeAnnouncement(secondsLeft: number, duration: number): string | null {
  if (secondsLeft <= 0 || secondsLeft >= duration) return null;
  if (secondsLeft <= 10) return secondsLeft === 1 ? '1 second left' : `${secondsLeft} seconds left`;
  if (secondsLeft % 60 !== 0) return null;
  const minutes = secondsLeft / 60;
  return minutes === 1 ? '1 minute left' : `${minutes} minutes left`;
}
