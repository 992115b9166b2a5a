import { useLayoutEffect, useState } from 'react';
import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { pieceItem } from '../puzzles/layerItems';
import type { PPieceLayer } from '../puzzles/pieceLayer';
import { pieceBorderFlags } from '../puzzles/piecePainters';
import { PPuzzle } from '../puzzles/PPuzzle';
import { linear } from '../widgets/curves';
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
  /** The intro picture's layer, which draws the piece. */
  layer: PPieceLayer;
  /** Its place among the picture's pieces, in drawing order. */
  order: number;
  /** Where its random delay comes from. */
  random?: () => number;
}

/** One piece of the intro's picture: after a random delay it shows its whole outline and fades out. */
export function PDisappearPuzzle({
  piece,
  group,
  onDisappeared,
  disappear,
  layer,
  order,
  random = Math.random,
}: PDisappearPuzzleProps) {
  const [delayMs] = useState(() => Math.floor(random() * MAX_DELAY_MS));
  const invisible = useTween({ run: disappear, delayMs, durationMs: 0, curve: linear }) === 1;
  const opacity =
    1 - useTween({ run: invisible, delayMs: 0, durationMs: FADE_MS, curve: linear, onDone: onDisappeared });
  const { x, y } = piece.compositionPosition;
  const key = piece.index.key;
  useLayoutEffect(() => {
    layer.put(
      key,
      pieceItem(piece, pieceBorderFlags(piece, group, invisible), x, y, order, Math.max(0, Math.min(1, opacity))),
    );
  }, [layer, key, piece, group, invisible, opacity, x, y, order]);
  useLayoutEffect(() => () => layer.remove(key), [layer, key]);
  return <PPuzzle piece={piece} x={x} y={y} />;
}
