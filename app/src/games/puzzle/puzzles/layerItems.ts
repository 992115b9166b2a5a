import type { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { movableLayout, visualSize, type PMovableLayout, type PPoint } from './movableGeometry';
import type { PBox, PLayerItem } from './pieceLayer';
import { SHADOW_MARGIN, pieceBorderFlags, type PBorderFlags } from './piecePainters';
import type { PPieceBitmaps } from './PPieceBitmaps';
import type { PDrawTarget } from './sheetDraws';

/** How far a group's drawing (tabs and shadows) reaches beyond its cells on any side, in canvas units. */
export function groupReach(pieces: readonly PPieceContext[]): number {
  let reach = 0;
  for (const { bounds, size } of pieces)
    reach = Math.max(reach, -bounds.left, -bounds.top, bounds.right - size.width, bounds.bottom - size.height);
  // One more unit for the anti-aliased edge.
  return reach + SHADOW_MARGIN + 1;
}

/** Draws a group unturned with its layout's top-left at the origin: every shadow, then every piece. */
export function paintGroup(ctx: PDrawTarget, bitmaps: PPieceBitmaps, group: PGroup, layout: PMovableLayout): void {
  for (const piece of group.pieces) {
    const at = layout.piecePositions.get(piece.index.key)!;
    bitmaps.drawShadow(ctx, piece, at.x, at.y);
  }
  for (const piece of group.pieces) {
    const at = layout.piecePositions.get(piece.index.key)!;
    bitmaps.drawPiece(ctx, piece, pieceBorderFlags(piece, group), at.x, at.y);
  }
}

/** A movable at rest: its visual box's top-left at `position`, turned by `rotation` about the box's centre. */
export function movableItem(group: PGroup, position: PPoint, rotation: number, order: number): PLayerItem {
  const layout = movableLayout(group.pieces);
  const visual = visualSize(layout.width, layout.height, rotation);
  const reach = groupReach(group.pieces);
  return {
    bounds: {
      x: position.x - reach,
      y: position.y - reach,
      width: visual.width + 2 * reach,
      height: visual.height + 2 * reach,
    },
    order,
    pieces: group.pieces.length,
    paint(ctx, bitmaps) {
      ctx.save();
      ctx.translate(position.x + visual.width / 2, position.y + visual.height / 2);
      if (rotation) ctx.rotate(rotation * 2 * Math.PI);
      ctx.translate(-layout.width / 2, -layout.height / 2);
      paintGroup(ctx, bitmaps, group, layout);
      ctx.restore();
    },
  };
}

/** One piece without shadow, its cell's top-left at (x, y): placed in the picture, or in the intro's. */
export function pieceItem(
  piece: PPieceContext,
  flags: PBorderFlags,
  x: number,
  y: number,
  order: number,
  alpha = 1,
): PLayerItem {
  const { bounds } = piece;
  const box: PBox = {
    x: x + bounds.left - 1,
    y: y + bounds.top - 1,
    width: bounds.width + 2,
    height: bounds.height + 2,
  };
  return {
    bounds: box,
    order,
    pieces: 1,
    alpha,
    paint: (ctx, bitmaps) => bitmaps.drawPiece(ctx, piece, flags, x, y),
  };
}
