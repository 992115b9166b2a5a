import { useState } from 'react';
import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { PPuzzle } from '../puzzles/PPuzzle';
import { linear } from '../widgets/curves';
import { PDisappearAnimation } from './PDisappearAnimation';
import { useTween } from './useTween';

/** Pieces of the intro picture leave one by one: each waits up to this long. */
const MAX_DELAY_MS = 400;
const FADE_MS = 800;

export interface PDisappearPuzzleProps {
  piece: PPieceContext;
  /** Every piece, so that only the picture's outer edges carry borders while the piece is visible. */
  group: PGroup;
  onDisappeared: () => void;
  disappear: boolean;
  /** Where its random delay comes from. */
  random?: () => number;
}

/** One piece of the intro's picture: after a random delay it shows its whole outline and fades out. */
export function PDisappearPuzzle({
  piece,
  group,
  onDisappeared,
  disappear,
  random = Math.random,
}: PDisappearPuzzleProps) {
  const [delayMs] = useState(() => Math.floor(random() * MAX_DELAY_MS));
  const invisible = useTween({ run: disappear, delayMs, durationMs: 0, curve: linear }) === 1;
  return (
    <PDisappearAnimation
      disappear={invisible}
      delay={0}
      duration={FADE_MS}
      curve={linear}
      fade
      onDisappeared={onDisappeared}
    >
      <PPuzzle
        piece={piece}
        group={group}
        allBorders={invisible}
        x={piece.compositionPosition.x}
        y={piece.compositionPosition.y}
      />
    </PDisappearAnimation>
  );
}
