import type { Campaign } from '@/models/campaign/campaign';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PGameActions } from './PGameActions';
import { PAappearAnimation } from './PAappearAnimation';
import { PGamePicture } from './PGamePicture';
import { PGameText } from './PGameText';
import { easeOutExpo } from './overlayCurves';
import { POverlayDialog } from './POverlayDialog';
import { verdictBottom } from '../widgets/PGameInfoPanel';

export interface PLoseOverlayProps {
  gameContext: PGameContext<PMovableData>;
  campaign: Campaign;
  onOrderOnline: () => void;
  onPlayAgain: () => void;
  onUserExitedGame: () => void;
  /** The offline banner shows at the top of the screen, and the verdict stands lower. */
  offline?: boolean;
}

/** The loss text, with the brand's name when the campaign has a brand. */
export function loseMessage(campaign: Campaign): string {
  // The text ends without a full stop so that the brand can follow it: "… an online order at" and
  // then the name.
  const text = 'Didn\u2019t make it this time, but you can still make an online order';
  return campaign.brand ? `${text} at ${campaign.brand.name}` : text;
}

/** Space between the verdict above and the loss screen's picture. */
const BELOW_VERDICT = 16;

/**
 * The time ran out: the picture, the message and the ways on, each fading in after the one below.
 * They stand at the bottom of the game area, under the verdict and the score; where the area is
 * too short for all of them, the picture shrinks (keeping its shape) rather than run under them.
 */
export function PLoseOverlay({
  gameContext,
  campaign,
  onOrderOnline,
  onPlayAgain,
  onUserExitedGame,
  offline = false,
}: PLoseOverlayProps) {
  const { imageSize } = gameContext;
  const height = (0.85 * gameContext.constraints.maxWidth * imageSize.height) / imageSize.width;
  return (
    <POverlayDialog title="Sorry, try again">
      <div data-testid="lose-overlay" style={{ position: 'absolute', inset: 0 }}>
        <PAappearAnimation delay={0} duration={200} curve={easeOutExpo}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              top: verdictBottom(offline) + BELOW_VERDICT,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'center',
              paddingBottom: 40,
            }}
          >
            <PAappearAnimation
              delay={0}
              duration={400}
              style={{ flex: '0 1 auto', minHeight: 0, height, aspectRatio: `${imageSize.width} / ${imageSize.height}` }}
            >
              <PGamePicture gameContext={gameContext} width="100%" height="100%" />
            </PAappearAnimation>
            <div style={{ height: 24 }} />
            <PAappearAnimation delay={300} duration={400}>
              <div style={{ margin: '0 40px', textAlign: 'center' }}>
                <PGameText text={loseMessage(campaign)} size={20} textAlign="center" />
              </div>
            </PAappearAnimation>
            <PGameActions onOrderOnline={onOrderOnline} onPlayAgain={onPlayAgain} onUserExitedGame={onUserExitedGame} />
          </div>
        </PAappearAnimation>
      </div>
    </POverlayDialog>
  );
}
