import { useState } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PDisappearAnimation } from './PDisappearAnimation';
import { PGamePicture } from './PGamePicture';
import { PGameText } from './PGameText';
import { easeOutExpo } from './overlayCurves';
import { pictureBox } from './pictureBox';
import { centredVeil } from './veil';

export interface PPreviewOverlayProps {
  gameContext: PGameContext<PMovableData>;
  onShowPieces: () => void;
  onCloseMainMenu: () => void;
}

/** The paused game's picture; a tap shrinks it away and play goes on. */
export function PPreviewOverlay({ gameContext, onShowPieces, onCloseMainMenu }: PPreviewOverlayProps) {
  const [userTappedClose, setUserTappedClose] = useState(false);
  const box = pictureBox(gameContext.constraints, gameContext.imageSize);
  const onTap = () => {
    onShowPieces();
    setUserTappedClose(true);
  };
  return (
    <PDisappearAnimation
      disappear={userTappedClose}
      delay={0}
      duration={200}
      curve={easeOutExpo}
      fade={false}
      onDisappeared={onCloseMainMenu}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        data-testid="preview-overlay"
        role="button"
        aria-label="Tap to continue"
        onClick={onTap}
        style={{ ...centredVeil, gap: 24, cursor: 'pointer' }}
      >
        <PGameText text="GAME PAUSED" size={24} />
        <PGamePicture gameContext={gameContext} width={box.width} height={box.height} />
        <PGameText text="Tap to continue" size={20} />
      </div>
    </PDisappearAnimation>
  );
}
