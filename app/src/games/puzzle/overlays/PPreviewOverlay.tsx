import { useState } from 'react';
import { onActivationKey } from '@/widgets/common/onActivationKey';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PGamePicture } from './PGamePicture';
import { PGameText } from './PGameText';
import { pictureBox } from './pictureBox';
import { centredVeil } from './veil';
import { POverlayDialog } from './POverlayDialog';
import { POverlayExit } from './POverlayExit';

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
    <POverlayExit exit={userTappedClose} onExited={onCloseMainMenu}>
      <POverlayDialog title="Game paused">
        <div
          data-testid="preview-overlay"
          role="button"
          aria-label="Tap to continue"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={onActivationKey(onTap)}
          style={{ ...centredVeil, gap: 24, cursor: 'pointer' }}
        >
          <PGameText text="GAME PAUSED" size={24} />
          <PGamePicture gameContext={gameContext} width={box.width} height={box.height} />
          <PGameText text="Tap to continue" size={20} />
        </div>
      </POverlayDialog>
    </POverlayExit>
  );
}
