/*
 * Shows the finished picture, assembled from its pieces, until the player taps, then clears it
 * away and lets play start. The pieces draw through one shared layer: each piece component puts
 * its own item there, while the overlay attaches the layer to the canvas and to the bitmaps once
 * they are ready. A tap flips a single flag that starts both the shrinking texts and the fading
 * pieces. Each piece reports back when it has gone, and when the count reaches the group's size
 * the exit animation runs and ends in `onGameBegin`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import { PGroup } from '../models/pGroup';
import { PPieceLayer } from '../puzzles/pieceLayer';
import type { PMovableData } from '../puzzles/PMovableData';
import type { PPieceBitmaps } from '../puzzles/PPieceBitmaps';
import { usePieceBitmaps } from '../puzzles/PPieceBitmapsProvider';
import { PDisappearAnimation } from './PDisappearAnimation';
import { PDisappearPuzzle } from './PDisappearPuzzle';
import { PGamePrizeErrorTile } from './PGamePrizeErrorTile';
import { PGameText } from './PGameText';
import { PPrizeHeldTile } from './PPrizeHeldTile';
import { easeInBack } from './overlayCurves';
import { pictureBox } from './pictureBox';
import { POverlayTapDialog } from './POverlayDialog';
import { POverlayExit } from './POverlayExit';

export interface PIntroOverlayProps {
  gameContext: PGameContext<PMovableData>;
  /** Why the prize cannot be had in this game, when set-up could not reach the backend. */
  prizeErrorMessage: string | null;
  /** The player already holds the game's prize; the intro says so before play. */
  prizeHeld?: boolean;
  onGameBegin: () => void;
  /**
   * Runs within the tap itself, before any piece starts to fade, whereas `onGameBegin` waits for
   * the last fade and the exit.
   */
  onShowPieces: () => void;
}

/**
 * "GET READY" over the whole picture made of its pieces. A tap shrinks the texts away and fades
 * the pieces out one by one; once the last has gone the veil shrinks and the game begins.
 */
export function PIntroOverlay({ gameContext, prizeErrorMessage, prizeHeld = false, onGameBegin, onShowPieces }: PIntroOverlayProps) {
  // Built once from a copy of the pieces, so it keeps its identity across renders. The piece
  // components list it as an effect dependency, and a new group on each render would make all of
  // them redraw their item each time.
  const [group] = useState(() => new PGroup([...gameContext.pieces]));
  const [userTappedReady, setUserTappedReady] = useState(false);
  const [disappearedCount, setDisappearedCount] = useState(0);
  // The tap is part of the test because an empty group would otherwise count as finished at once
  // (0 >= 0). With 9 pieces the exit starts at the ninth report.
  const isAnimationFinished = userTappedReady && disappearedCount >= group.size;
  // A prize error wins over a prize already held, so at most one ticket shows.
  const ticket = prizeErrorMessage ? (
    <PGamePrizeErrorTile message={prizeErrorMessage} />
  ) : prizeHeld ? (
    <PPrizeHeldTile afterWin={false} />
  ) : null;
  const box = pictureBox(gameContext.constraints, gameContext.imageSize);
  // Pieces keep the picture's own units and are scaled as a whole: a picture 600 wide in a box 300
  // wide gives 0.5.
  const scale = box.width / gameContext.imageSize.width;
  const bitmaps = usePieceBitmaps('PIntroOverlay');
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { imageSize } = gameContext;
  // The whole picture on one canvas, drawn from this game's bitmaps.
  const [layer] = useState(() => new PPieceLayer({ x: 0, y: 0, width: imageSize.width, height: imageSize.height }));
  // Holds the bitmaps that became ready rather than a boolean, so readiness cannot carry over to a
  // different set.
  const [pictureReady, setPictureReady] = useState<PPieceBitmaps | null>(null);
  // `live` stops a promise that resolves after unmounting, or after the bitmaps were swapped, from
  // setting state. A rejection is swallowed, and the layer then stays without bitmaps.
  useEffect(() => {
    let live = true;
    bitmaps?.pictureReady.then(
      () => live && setPictureReady(bitmaps),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [bitmaps]);
  const shown = pictureReady === bitmaps ? bitmaps : null;
  // The canvas needs device pixels, not CSS pixels: a scale of 0.5 on a screen with a ratio of 2
  // draws at 1.
  useLayoutEffect(() => layer.attach(canvasRef.current, shown, scale * devicePixelRatio), [layer, shown, scale]);

  const onTap = () => {
    onShowPieces();
    setUserTappedReady(true);
  };
  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render, and React would remount it and restart its tween. The texts are
  // gone 1100 ms after the tap, while the slowest piece needs just under 1200 ms.
  const text = (value: string, size: number) => (
    <PDisappearAnimation disappear={userTappedReady} delay={300} duration={800} curve={easeInBack} fade={false}>
      <PGameText text={value} size={size} textAlign="center" />
    </PDisappearAnimation>
  );

  // The 16 given as the dialog's gap is taken off the picture column's bottom margin, leaving 44
  // with a ticket and 24 without.
  return (
    <POverlayExit exit={isAnimationFinished} onExited={onGameBegin}>
      <POverlayTapDialog title="Get ready" label="Tap to begin" testId="intro-overlay" gap={16} onTap={onTap}>
        {text('GET READY', 24)}
        {gameContext.game.rotation && text('Puzzles are rotated. Tap to rotate.', 22)}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginBottom: (ticket ? 60 : 40) - 16,
            width: '100%',
          }}
        >
          <div data-testid="intro-picture" style={{ position: 'relative', width: box.width, height: box.height }}>
            <canvas
              ref={canvasRef}
              style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height }}
            />
            <div
              style={{ position: 'absolute', left: 0, top: 0, transform: `scale(${scale})`, transformOrigin: '0 0' }}
            >
              {group.pieces.map((piece, order) => (
                <PDisappearPuzzle
                  key={piece.index.key}
                  piece={piece}
                  group={group}
                  disappear={userTappedReady}
                  layer={layer}
                  order={order}
                  onDisappeared={() => setDisappearedCount((n) => n + 1)}
                />
              ))}
            </div>
          </div>
          {ticket && <TileOverlappingBox>{ticket}</TileOverlappingBox>}
        </div>
        {text('TAP TO BEGIN', 32)}
        {text(`${gameContext.gameState.totalPieces} PIECES`, 20)}
      </POverlayTapDialog>
    </POverlayExit>
  );
}

/** The ticket rides 20 px over the picture's bottom edge. */
function TileOverlappingBox({ children }: { children: ReactNode }) {
  // The relative position matters as well as the negative margin: the picture is positioned, so an
  // unpositioned ticket would be painted beneath it where they overlap.
  return <div style={{ marginTop: -20, width: '100%', position: 'relative' }}>{children}</div>;
}
