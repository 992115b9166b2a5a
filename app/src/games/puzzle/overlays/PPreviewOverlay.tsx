/*
 * Covers the paused game with its picture and waits for a tap, Enter, Space or Escape. Any of
 * these shows the pieces first and then starts the slide, and the owner is told to close only once
 * the slide has ended.
 */
import { useState } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';
import { PGamePicture } from './PGamePicture';
import { PGameText } from './PGameText';
import { pictureBox } from './pictureBox';
import { POverlayTapDialog } from './POverlayDialog';
import { POverlayExit } from './POverlayExit';

export interface PPreviewOverlayProps {
  gameContext: PGameContext<PMovableData>;
  onShowPieces: () => void;
  onCloseMainMenu: () => void;
}

/** The paused game's picture; a tap shrinks it away and play goes on. */
export function PPreviewOverlay({ gameContext, onShowPieces, onCloseMainMenu }: PPreviewOverlayProps) {
  const [userTappedClose, setUserTappedClose] = useState(false);
  // Never more than half the game area high: in an area of 400 by 800 a square picture gets 340 by
  // 340.
  const box = pictureBox(gameContext.constraints, gameContext.imageSize);
  const onTap = () => {
    // Runs before the slide, so the pieces are there as the picture leaves.
    onShowPieces();
    setUserTappedClose(true);
  };
  return (
    <POverlayExit exit={userTappedClose} onExited={onCloseMainMenu}>
      <POverlayTapDialog title="Game paused" label="Tap to continue" testId="preview-overlay" gap={24} onTap={onTap} closesOnEscape>
        <PGameText text="GAME PAUSED" size={24} />
        <PGamePicture gameContext={gameContext} width={box.width} height={box.height} />
        <PGameText text="Tap to continue" size={20} />
      </POverlayTapDialog>
    </POverlayExit>
  );
}
