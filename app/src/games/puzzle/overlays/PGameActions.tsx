/*
 * Stacks the three ways on from a finished game in a centred column and hands each tap straight to
 * the host's callback. It keeps no state, and the staggered fade comes from the delays alone.
 */
import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { PAappearAnimation } from './PAappearAnimation';
import { PGameButton } from './PGameButton';

/** Black at 50 %, the fill of "PLAY AGAIN" and "CANCEL". */
export const HALF_BLACK = new Color(0x80000000);
/**
 * Alpha 0, so "EXIT GAME" shows as bare text with no fill behind it.
 */
const TRANSPARENT = new Color(0);
const PADDING = { x: 32, y: 12 };

export interface PGameActionsProps {
  onOrderOnline: () => void;
  onPlayAgain: () => void;
  onUserExitedGame: () => void;
}

/** "ORDER ONLINE", "PLAY AGAIN" and "EXIT GAME" after a game, fading in from the bottom up. */
export function PGameActions({ onOrderOnline, onPlayAgain, onUserExitedGame }: PGameActionsProps) {
  // Each fade lasts 400 ms and starts 100 ms after the one below it: the bottom button runs from 0
  // to 400 ms, the top one from 200 to 600 ms.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 40 }}>
      <PAappearAnimation delay={200} duration={400}>
        <PGameButton
          text="ORDER ONLINE"
          color={ColorManager.purple}
          size={20}
          padding={PADDING}
          onTap={onOrderOnline}
        />
      </PAappearAnimation>
      <div style={{ height: 24 }} />
      <PAappearAnimation delay={100} duration={400}>
        <PGameButton text="PLAY AGAIN" color={HALF_BLACK} size={20} padding={PADDING} onTap={onPlayAgain} />
      </PAappearAnimation>
      <div style={{ height: 16 }} />
      <PAappearAnimation delay={0} duration={400}>
        <PGameButton text="EXIT GAME" color={TRANSPARENT} size={20} padding={PADDING} onTap={onUserExitedGame} />
      </PAappearAnimation>
    </div>
  );
}
