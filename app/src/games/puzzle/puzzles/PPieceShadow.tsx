import { useContext, useMemo } from 'react';
import type { PPieceContext } from '../models/pPieceContext';
import { PBitmapImage } from './PBitmapImage';
import { SHADOW_MARGIN } from './piecePainters';
import { PPieceBitmapsContext } from './PPieceBitmaps';

/** The shadow under one piece of a movable, for a piece whose cell's top-left is at (x, y). */
export function PPieceShadow({ piece, x, y }: { piece: PPieceContext; x: number; y: number }) {
  const bitmaps = useContext(PPieceBitmapsContext);
  const url = useMemo(() => bitmaps.shadowUrlOf(piece), [bitmaps, piece]);
  const { bounds } = piece;
  const style = {
    left: x + bounds.left - SHADOW_MARGIN,
    top: y + bounds.top - SHADOW_MARGIN,
    width: bounds.width + 2 * SHADOW_MARGIN,
    height: bounds.height + 2 * SHADOW_MARGIN,
  };
  return <PBitmapImage url={url} style={style} label={`shadow of ${piece.index.key}`} />;
}
