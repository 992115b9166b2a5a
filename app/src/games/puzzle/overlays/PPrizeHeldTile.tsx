import { PGamePrizeErrorTile } from './PGamePrizeErrorTile';

const PRIZE_HELD_TITLE = 'ALREADY YOURS';
/** Before the game: the prize is in the player's rewards, and the game is still theirs to play. */
export const PRIZE_HELD_BEFORE_GAME = 'This prize is already in your rewards. You can still play for the score.';
/** After a win: why no ticket comes. */
export const PRIZE_HELD_AFTER_WIN = 'This prize is already in your rewards, so this win is for the score.';

/** The prize ticket's place when the player holds the prize already. */
export function PPrizeHeldTile({ afterWin }: { afterWin: boolean }) {
  return <PGamePrizeErrorTile title={PRIZE_HELD_TITLE} message={afterWin ? PRIZE_HELD_AFTER_WIN : PRIZE_HELD_BEFORE_GAME} />;
}
