import type { Campaign } from '@/models/campaign/campaign';
import type { Prize } from '@/models/prize/prize';
import { PAappearAnimation } from '../overlays/PAappearAnimation';
import { PGameActions } from '../overlays/PGameActions';
import { PGamePrizeErrorTile } from '../overlays/PGamePrizeErrorTile';
import { PGamePrizeTile } from './PGamePrizeTile';
import { POverlayDialog } from '../overlays/POverlayDialog';
import { PPrizeHeldTile } from '../overlays/PPrizeHeldTile';

const PRIZE_SAVED_TITLE = 'PRIZE SAVED';
const PRIZE_SAVED_MESSAGE =
  'No connection right now. Your prize is saved and will be claimed when your phone is back online, if it is still yours to claim.';

export interface PWinControlsProps {
  campaign: Campaign;
  /** Missing only when `claimErrorMessage` says why. */
  prize: Prize | null;
  claimErrorMessage: string | null;
  /** The claim waits in the outbox for the network. */
  claimPending?: boolean;
  /** The player holds the prize already: the win claims nothing and says why. */
  prizeHeld?: boolean;
  onOrderOnline: () => void;
  onPlayAgain: () => void;
  onUserExitedGame: () => void;
}

/** After a win: the prize ticket (or why there is none: held already, refused, or saved until the phone is online) and the ways on, fading in from the bottom up. */
export function PWinControls({
  campaign,
  prize,
  claimErrorMessage,
  claimPending = false,
  prizeHeld = false,
  onOrderOnline,
  onPlayAgain,
  onUserExitedGame,
}: PWinControlsProps) {
  return (
    <POverlayDialog title="You won">
      <div
        data-testid="win-controls"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 40, display: 'flex', flexDirection: 'column' }}
      >
        <PAappearAnimation delay={300} duration={400}>
          {prizeHeld ? (
            <PPrizeHeldTile afterWin />
          ) : claimPending ? (
            <PGamePrizeErrorTile title={PRIZE_SAVED_TITLE} message={PRIZE_SAVED_MESSAGE} />
          ) : claimErrorMessage || !prize ? (
            <PGamePrizeErrorTile message={claimErrorMessage ?? ''} />
          ) : (
            <PGamePrizeTile campaign={campaign} prize={prize} />
          )}
        </PAappearAnimation>
        <PGameActions onOrderOnline={onOrderOnline} onPlayAgain={onPlayAgain} onUserExitedGame={onUserExitedGame} />
      </div>
    </POverlayDialog>
  );
}
