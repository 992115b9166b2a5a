import type { Color } from '@/resources/Color';
import type { PGameContext } from '../helpers/pGameContext';
import type { PGroup } from '../models/pGroup';
import type { PMovableData } from './PMovableData';
import { PPuzzle } from './PPuzzle';

export interface PCompositionProps {
  gameContext: PGameContext<PMovableData>;
  backgroundColor: Color;
  /** The pieces placed into the picture, in the order they were placed. */
  snapped: PGroup;
}

/**
 * The picture area: the background colour under the pieces placed so far. The picture itself is
 * never drawn; placed neighbours are drawn with the placed group, so their shared borders fade.
 */
export function PComposition({ gameContext, backgroundColor, snapped }: PCompositionProps) {
  const { compositionPosition: at, imageSize } = gameContext;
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
      {snapped.pieces.map((piece) => (
        <PPuzzle
          key={piece.index.key}
          piece={piece}
          group={snapped}
          x={piece.compositionPosition.x}
          y={piece.compositionPosition.y}
        />
      ))}
    </div>
  );
}
