/*
 * Lays the loss screen out as a column packed against the bottom edge, with the buttons lowest. An
 * outer 200 ms fade wraps the whole column, and its opacity multiplies with the inner fades. The
 * component holds no state: the game context supplies the picture and its measures, the campaign
 * supplies the wording, and the three callbacks go on to PGameActions unchanged.
 */
import type { Campaign } from '@/models/campaign/campaign';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PGameActions } from './PGameActions';
import { PAappearAnimation } from './PAappearAnimation';
import { PGamePicture } from './PGamePicture';
import { PGameText } from './PGameText';
import { easeOutExpo } from './overlayCurves';
import { POverlayDialog } from './POverlayDialog';

export interface PLoseOverlayProps {
  gameContext: PGameContext<PMovableData>;
  campaign: Campaign;
  onOrderOnline: () => void;
  onPlayAgain: () => void;
  onUserExitedGame: () => void;
}

/** The loss text, with the brand's name when the campaign has a brand. */
export function loseMessage(campaign: Campaign): string {
  // The text ends without a full stop so that the brand can follow it: "… an online order at" and
  // then the name.
  const text = 'Didn\u2019t make it this time, but you can still make an online order';
  return campaign.brand ? `${text} at ${campaign.brand.name}` : text;
}

/** The time ran out: the picture, the message and the ways on, each fading in after the one below. */
export function PLoseOverlay({
  gameContext,
  campaign,
  onOrderOnline,
  onPlayAgain,
  onUserExitedGame,
}: PLoseOverlayProps) {
  // The picture takes 85 % of the available width, and its height follows from the image's
  // proportions. With a `maxWidth` of 400 and an 800 × 600 image that gives 340 × 255.
  const width = 0.85 * gameContext.constraints.maxWidth;
  const height = (width * gameContext.imageSize.height) / gameContext.imageSize.width;
  return (
    <POverlayDialog title="Sorry, try again">
      <div data-testid="lose-overlay" style={{ position: 'absolute', inset: 0 }}>
        <PAappearAnimation delay={0} duration={200} curve={easeOutExpo}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'center',
              padding: '40px 0',
            }}
          >
            <PAappearAnimation delay={0} duration={400}>
              <PGamePicture gameContext={gameContext} width={width} height={height} />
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
