import type { PGroup } from '../models/pGroup';
import type { PPath } from '../models/pPath';
import type { PPieceContext } from '../models/pPieceContext';
import { PPuzzleClipper } from './PPuzzleClipper';

/** What the painters draw on: an on-screen or an offscreen 2D context. */
export type PPaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Which sides of a piece carry the dark border: those whose neighbour is not joined to it. */
export interface PBorderFlags {
  showTop: boolean;
  showRight: boolean;
  showBottom: boolean;
  showLeft: boolean;
}

/** The border flags of `piece` drawn within `group`; `allBorders` darkens every side. */
export function pieceBorderFlags(piece: PPieceContext, group: PGroup, allBorders = false): PBorderFlags {
  const { index } = piece;
  return {
    showTop: allBorders || !group.has(index.top),
    showRight: allBorders || !group.has(index.right),
    showBottom: allBorders || !group.has(index.bottom),
    showLeft: allBorders || !group.has(index.left),
  };
}

/** The key of a set of border flags, one digit per side: top, right, bottom, left. */
export const flagsKey = (flags: PBorderFlags): string =>
  `${+flags.showTop}${+flags.showRight}${+flags.showBottom}${+flags.showLeft}`;

/** What painting a piece reads: its outline, its four sides, its cell and its picture. */
export type PPaintablePiece = Pick<
  PPieceContext,
  'path' | 'topSidePath' | 'rightSidePath' | 'bottomSidePath' | 'leftSidePath' | 'size' | 'image'
>;

const LIGHT = 'rgba(255, 255, 255, 0.08)';
const SHADE = 'rgba(0, 0, 0, 0.05)';
const BORDER = '#000000';
const FAINT = 'rgba(0, 0, 0, 0.1)';
const BEVEL_WIDTHS = [5, 4, 3, 2];

function strokeSide(ctx: PPaintContext, path: PPath, style: string, width: number): void {
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.beginPath();
  path.traceTo(ctx);
  ctx.stroke();
}

/** The piece's picture at the origin of its outline's box. */
export function paintPieceImage(ctx: PPaintContext, piece: PPaintablePiece): void {
  ctx.drawImage(piece.image as CanvasImageSource, 0, 0);
}

/** The bevel (a soft highlight top and left, a soft shade bottom and right) and the sides' borders. */
export function paintPieceDecoration(ctx: PPaintContext, piece: PPaintablePiece, flags: PBorderFlags): void {
  ctx.lineCap = 'round';
  for (const width of BEVEL_WIDTHS) {
    strokeSide(ctx, piece.leftSidePath, LIGHT, width);
    strokeSide(ctx, piece.topSidePath, LIGHT, width);
    strokeSide(ctx, piece.bottomSidePath, SHADE, width);
    strokeSide(ctx, piece.rightSidePath, SHADE, width);
  }
  const border = (shown: boolean, path: PPath) =>
    shown ? strokeSide(ctx, path, BORDER, 2) : strokeSide(ctx, path, FAINT, 1);
  border(flags.showTop, piece.topSidePath);
  border(flags.showRight, piece.rightSidePath);
  border(flags.showBottom, piece.bottomSidePath);
  border(flags.showLeft, piece.leftSidePath);
}

/** One piece, clipped to its outline: the picture, then the decoration in front. Origin = the outline's box. */
export function paintPiece(ctx: PPaintContext, piece: PPaintablePiece, flags: PBorderFlags): void {
  ctx.save();
  new PPuzzleClipper(piece.path).apply(ctx, piece.size);
  paintPieceImage(ctx, piece);
  paintPieceDecoration(ctx, piece, flags);
  ctx.restore();
}

/** Height of a movable above the board, which sets how soft and how far its shadow falls. */
const SHADOW_ELEVATION = 2.2;
/** Room the shadow's soft edge needs around the outline, in canvas units. */
export const SHADOW_MARGIN = Math.ceil(SHADOW_ELEVATION * 3);

/**
 * The shadow `piece` casts on the board, without the piece itself, `SHADOW_MARGIN` inside the
 * bitmap's top-left. Drawn under all pieces of a movable, the shadows add up to the group's.
 */
export function paintPieceShadow(
  ctx: PPaintContext,
  piece: { path: PPath; bounds: { width: number; height: number } },
  unitsPerPixel = 1,
): void {
  // The outline is drawn far off the bitmap and only its shadow is offset back onto it, so the
  // seams between joined pieces never show a dark fill through their edges.
  const away = piece.bounds.width + piece.bounds.height + 10 * SHADOW_MARGIN;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = SHADOW_ELEVATION * 2 * unitsPerPixel;
  // Shadow offsets are in device pixels, untouched by the context's transform.
  ctx.shadowOffsetX = away * unitsPerPixel;
  ctx.shadowOffsetY = (SHADOW_ELEVATION / 2) * unitsPerPixel;
  ctx.fillStyle = '#000000';
  ctx.translate(SHADOW_MARGIN - away, SHADOW_MARGIN);
  ctx.beginPath();
  piece.path.traceTo(ctx);
  ctx.fill();
  ctx.restore();
}
