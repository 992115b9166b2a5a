import { useLayoutEffect, useRef, useState } from 'react';
import type { Color } from '@/resources/Color';
import type { PGameContext } from '../helpers/pGameContext';
import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { pieceItem } from './layerItems';
import { flagsKey, pieceBorderFlags } from './piecePainters';
import { PPieceLayer } from './pieceLayer';
import { PIECE_BITMAP_RESOLUTION } from './pieceSheets';
import type { PMovableData } from './PMovableData';
import { usePieceBitmaps } from './PPieceBitmapsProvider';
import { PPuzzle } from './PPuzzle';

export interface PCompositionProps {
  gameContext: PGameContext<PMovableData>;
  backgroundColor: Color;
  /** The pieces placed into the picture, in the order they were placed. */
  snapped: PGroup;
  /** Hears how many placed pieces are drawn, after each draw; the first one given is kept. */
  onDrawn?: (pieces: number) => void;
}

/**
 * The picture area: the background colour under the pieces placed so far, drawn on one canvas.
 * The picture itself is never drawn; placed neighbours are drawn with the placed group, so their
 * shared borders fade, and a piece is drawn again only when a neighbour's arrival changes them.
 */
export function PComposition({ gameContext, backgroundColor, snapped, onDrawn }: PCompositionProps) {
  const { compositionPosition: at, imageSize } = gameContext;
  const bitmaps = usePieceBitmaps('PComposition');
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [layer] = useState(
    () => new PPieceLayer({ x: 0, y: 0, width: imageSize.width, height: imageSize.height }, onDrawn),
  );
  const [shownFlags] = useState(() => new Map<PPieceContext, string>());

  useLayoutEffect(() => layer.attach(canvasRef.current, bitmaps, PIECE_BITMAP_RESOLUTION), [layer, bitmaps]);
  // The placed group grows in place: every render looks for pieces new to it or whose borders changed.
  useLayoutEffect(() => {
    snapped.pieces.forEach((piece, order) => {
      const flags = pieceBorderFlags(piece, snapped);
      const key = flagsKey(flags);
      if (shownFlags.get(piece) === key) return;
      shownFlags.set(piece, key);
      layer.put(
        piece.index.key,
        pieceItem(piece, flags, piece.compositionPosition.x, piece.compositionPosition.y, order),
      );
    });
  });

  return (
    <div
      data-composition=""
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        width: imageSize.width,
        height: imageSize.height,
        backgroundColor: backgroundColor.css,
        // Drawn outside the area, so placed pieces line up exactly with where they were solved.
        outline: '2px solid rgba(0, 0, 0, 0.54)',
      }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: imageSize.width,
          height: imageSize.height,
          pointerEvents: 'none',
        }}
      />
      {snapped.pieces.map((piece) => (
        <PPuzzle key={piece.index.key} piece={piece} x={piece.compositionPosition.x} y={piece.compositionPosition.y} />
      ))}
    </div>
  );
}
