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

/** What painting a piece reads of it: its outline, its four sides and its cell. */
export type PPaintablePiece = Pick<
  PPieceContext,
  'path' | 'topSidePath' | 'rightSidePath' | 'bottomSidePath' | 'leftSidePath' | 'size'
>;

/** Where a piece's pixels come from: the prepared picture, and the rectangle of it under the piece's outline box. */
export interface PPieceSource {
  picture: CanvasImageSource;
  crop: { x: number; y: number; width: number; height: number };
}

const LIGHT = 'rgba(255, 255, 255, 0.08)';
const SHADE = 'rgba(0, 0, 0, 0.05)';
const BORDER = '#000000';
const FAINT = 'rgba(0, 0, 0, 0.1)';
const BEVEL_WIDTHS = [5, 4, 3, 2];

/** A side of a piece. */
export type PSide = 'top' | 'right' | 'bottom' | 'left';

/** One stroke of the decoration: a side, its paint and its width in canvas units. */
export interface PSideStroke {
  side: PSide;
  style: string;
  width: number;
}

/** The path of `side` of `piece`. */
export function sidePath(
  piece: Pick<PPieceContext, 'topSidePath' | 'rightSidePath' | 'bottomSidePath' | 'leftSidePath'>,
  side: PSide,
): PPath {
  if (side === 'top') return piece.topSidePath;
  if (side === 'right') return piece.rightSidePath;
  if (side === 'bottom') return piece.bottomSidePath;
  return piece.leftSidePath;
}

/**
 * The decoration's strokes in drawing order, anti-aliased with round caps: four passes of
 * decreasing width (left and top light, bottom and right shaded) build a soft highlight and a
 * soft shadow, densest on the line; then each side's dark border, or a faint line where the
 * neighbour is joined.
 */
export function decorationStrokes(flags: PBorderFlags): PSideStroke[] {
  const strokes: PSideStroke[] = BEVEL_WIDTHS.flatMap((width) => [
    { side: 'left' as const, style: LIGHT, width },
    { side: 'top' as const, style: LIGHT, width },
    { side: 'bottom' as const, style: SHADE, width },
    { side: 'right' as const, style: SHADE, width },
  ]);
  const border = (side: PSide, shown: boolean): PSideStroke =>
    shown ? { side, style: BORDER, width: 2 } : { side, style: FAINT, width: 1 };
  strokes.push(
    border('top', flags.showTop),
    border('right', flags.showRight),
    border('bottom', flags.showBottom),
    border('left', flags.showLeft),
  );
  return strokes;
}

/** Strokes `path` with each of `strokes` in turn (round caps). */
export function strokePath(ctx: PPaintContext, path: PPath, strokes: readonly Omit<PSideStroke, 'side'>[]): void {
  ctx.lineCap = 'round';
  for (const { style, width } of strokes) {
    ctx.strokeStyle = style;
    ctx.lineWidth = width;
    ctx.beginPath();
    path.traceTo(ctx);
    ctx.stroke();
  }
}

/** The piece's part of the picture at the origin of its outline's box; what lies beyond the picture stays empty. */
export function paintPieceImage(ctx: PPaintContext, { picture, crop }: PPieceSource): void {
  ctx.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
}

/** The bevel (a soft highlight top and left, a soft shade bottom and right) and the sides' borders. */
export function paintPieceDecoration(ctx: PPaintContext, piece: PPaintablePiece, flags: PBorderFlags): void {
  for (const stroke of decorationStrokes(flags)) strokePath(ctx, sidePath(piece, stroke.side), [stroke]);
}

/** One piece, clipped to its outline: the picture, then the decoration in front. Origin = the outline's box. */
export function paintPiece(ctx: PPaintContext, piece: PPaintablePiece, flags: PBorderFlags, source: PPieceSource): void {
  ctx.save();
  new PPuzzleClipper(piece.path).apply(ctx, piece.size);
  paintPieceImage(ctx, source);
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
