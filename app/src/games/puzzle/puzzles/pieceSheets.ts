import { PPath, type PPathCommand } from '../models/pPath';
import type { PPieceContext } from '../models/pPieceContext';
import type { PBox } from './pieceLayer';
import {
  SHADOW_MARGIN,
  decorationStrokes,
  flagsKey,
  paintPieceShadow,
  sidePath,
  strokePath,
  type PBorderFlags,
  type PPaintablePiece,
  type PSide,
  type PSideStroke,
} from './piecePainters';
import { packSheetPieces, unpackSheetPieces } from './sheetPieceCodec';

/**
 * Device pixels per canvas unit of a piece's bitmap. The board is shown at most 0.75 units per CSS
 * pixel, so two pixels per unit keeps edges crisp on dense phone screens.
 */
export const PIECE_BITMAP_RESOLUTION = 2;

/**
 * Device pixels per canvas unit of a shadow's bitmap: a shadow is a blur several units wide,
 * which half the pieces' resolution shows as smooth at any zoom, on a quarter of the pixels.
 */
export const SHADOW_BITMAP_RESOLUTION = PIECE_BITMAP_RESOLUTION / 2;

/** Transparent pixels between two bitmaps of a sheet, so that a scaled draw never samples a neighbour. */
const GAP = 2;
const MAX_SHEET_WIDTH = 2048;

/** A rectangle of whole device pixels on a sheet. */
export type PSheetSlot = PBox;

/** What painting a piece needs, in a form that survives the trip to a worker. */
export interface PSheetPiece {
  path: readonly PPathCommand[];
  sides: readonly [readonly PPathCommand[], readonly PPathCommand[], readonly PPathCommand[], readonly PPathCommand[]];
  bounds: { left: number; top: number; width: number; height: number };
  size: { width: number; height: number };
  /** The pixels of the prepared picture under the outline's box (a tab beyond the picture comes out empty). */
  crop: PSheetSlot;
  /** The borders it shows inside the whole picture: on the picture's outer edges only. */
  pictureFlags: PBorderFlags;
}

/** A sheet's size in device pixels. */
export interface PSheetSize {
  width: number;
  height: number;
}

/**
 * Where each piece's bitmaps lie on the sheets: the piece sheets share one layout, each slot as
 * tight as the piece's outline box; the shadow sheet has its own, at its own resolution.
 */
export interface PSheetLayout {
  pieces: PSheetSize;
  shadows: PSheetSize;
  /** Per piece, in piece order: its bitmap's slot (the outline's box) and its shadow's. */
  slots: { piece: PSheetSlot; shadow: PSheetSlot }[];
}

/** The sheets of a game: pieces alone (every border dark), pieces within the whole picture, and shadows. */
export interface PPieceSheets {
  loose: ImageBitmap;
  picture: ImageBitmap;
  shadows: ImageBitmap;
}

/** One of the sheets. */
export type PSheetKind = keyof PPieceSheets;


/** The piece's picture rectangle: its cell's top-left plus the outline's box, in whole pixels. */
function pieceCrop(piece: Pick<PPieceContext, 'index' | 'size' | 'bounds'>): PSheetSlot {
  const { index, size, bounds } = piece;
  return {
    x: Math.floor(size.width * index.x + bounds.left),
    y: Math.floor(size.height * index.y + bounds.top),
    width: Math.floor(bounds.right - bounds.left),
    height: Math.floor(bounds.bottom - bounds.top),
  };
}

/** `piece` as the sheet painter takes it. */
export function sheetPiece(piece: PPieceContext): PSheetPiece {
  const { index, bounds } = piece;
  return {
    path: piece.path.commands,
    sides: [
      piece.topSidePath.commands,
      piece.rightSidePath.commands,
      piece.bottomSidePath.commands,
      piece.leftSidePath.commands,
    ],
    bounds: { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height },
    size: { width: piece.size.width, height: piece.size.height },
    crop: pieceCrop(piece),
    pictureFlags: {
      showTop: index.y === 0,
      showRight: !index.hasRight,
      showBottom: !index.hasBottom,
      showLeft: index.x === 0,
    },
  };
}

/**
 * How far past a whole pixel a piece's bitmap starts so that its cell's top-left corner, `edge`
 * units to the right of (or below) the outline's box, lands on a whole pixel. Then every side of
 * one kind and shape lies at the same fraction of a pixel on every piece, and its strokes are
 * painted once for all of them.
 */
function cellAlignment(edge: number): number {
  const corner = -edge * PIECE_BITMAP_RESOLUTION;
  return Math.ceil(corner) - corner;
}

/** Lays boxes of the given sizes out in rows, left to right, `GAP` apart; answers their corners and the sheet's size. */
function rows(sizes: readonly PSheetSize[]): { corners: { x: number; y: number }[]; size: PSheetSize } {
  const corners: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const size of sizes) {
    if (x > 0 && x + size.width > MAX_SHEET_WIDTH) {
      x = 0;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    corners.push({ x, y });
    x += size.width + GAP;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, size.height);
  }
  return { corners, size: { width: Math.max(1, width), height: Math.max(1, y + rowHeight) } };
}

/**
 * The piece sheets' slots, each the outline's box (and a pixel for its anti-aliased edge), and
 * the shadow sheet's, each the outline's box grown by the shadow's margin.
 */
export function sheetLayout(pieces: readonly Pick<PSheetPiece, 'bounds'>[]): PSheetLayout {
  const R = PIECE_BITMAP_RESOLUTION;
  const S = SHADOW_BITMAP_RESOLUTION;
  // The piece is drawn this far into its slot, so that its cell's corner falls on a whole pixel.
  const offsets = pieces.map(({ bounds }) => ({ dx: cellAlignment(bounds.left), dy: cellAlignment(bounds.top) }));
  const pieceRows = rows(
    pieces.map(({ bounds }, n) => ({
      width: Math.ceil(offsets[n].dx + bounds.width * R) + 1,
      height: Math.ceil(offsets[n].dy + bounds.height * R) + 1,
    })),
  );
  const shadowSizes = pieces.map(({ bounds }) => ({
    width: Math.max(1, Math.ceil((bounds.width + 2 * SHADOW_MARGIN) * S)) + 1,
    height: Math.max(1, Math.ceil((bounds.height + 2 * SHADOW_MARGIN) * S)) + 1,
  }));
  const shadowRows = rows(shadowSizes);
  return {
    pieces: pieceRows.size,
    shadows: shadowRows.size,
    slots: pieces.map(({ bounds }, n) => ({
      piece: {
        x: pieceRows.corners[n].x + offsets[n].dx,
        y: pieceRows.corners[n].y + offsets[n].dy,
        width: bounds.width * R,
        height: bounds.height * R,
      },
      shadow: { ...shadowRows.corners[n], ...shadowSizes[n] },
    })),
  };
}

const ALL_BORDERS: PBorderFlags = { showTop: true, showRight: true, showBottom: true, showLeft: true };

const SIDES: readonly PSide[] = ['left', 'top', 'bottom', 'right'];
/** Room around a side's strokes in a stamp, in device pixels: the widest stroke's half and the edge's anti-aliasing. */
const STAMP_PAD = 8;

/** A side's strokes painted once on the stamp sheet: its box there, and where the side starts in it. */
export interface PStamp {
  path: PPath;
  strokes: readonly PSideStroke[];
  fx: number;
  fy: number;
  box: PSheetSlot;
  originX: number;
  originY: number;
}

/**
 * Paints every piece onto the sheets of `kinds`, laid out by `sheetLayout`: with every border dark (a loose piece), with
 * borders only along the picture's edges (the whole picture, as the intro and a finished board
 * show it), or its shadow. Stroking is most of the cost and the grid repeats its sides: the
 * pieces' sides come in a few shapes, each at a few sub-pixel offsets on the sheet. So each side
 * shape's strokes (its four bevel passes and its border) are painted once per offset onto a stamp
 * sheet and stamped where the side lies, pixel for pixel what stroking it there gives, all within
 * one clip of the pieces' outlines.
 */
export async function paintPieceSheets<K extends PSheetKind>(
  picture: ImageBitmap,
  pieces: readonly PSheetPiece[],
  kinds: readonly K[],
): Promise<Pick<PPieceSheets, K>> {
  const { layout, painted } = preparedOf(pieces);
  const R = PIECE_BITMAP_RESOLUTION;
  const stamps = new Map<string, PStamp[]>();
  // Per kind, per piece: the stamps of its four sides and where they go.
  const uses = new Map<PSheetKind, { stamp: PStamp; x: number; y: number }[][]>();
  for (const kind of kinds) {
    if (kind === 'shadows') continue;
    const own = pieces.map((piece, n) => {
      const at = layout.slots[n].piece;
      const strokes = sideStrokesOf(kind === 'loose' ? ALL_BORDERS : piece.pictureFlags);
      return SIDES.map((side) => {
        const path = sidePath(painted[n], side);
        const start = path.commands[0] as { x: number; y: number };
        const x = at.x + start.x * R;
        const y = at.y + start.y * R;
        return {
          stamp: stampOf(stamps, path, start, x - Math.floor(x), y - Math.floor(y), strokes[side]),
          x: Math.floor(x),
          y: Math.floor(y),
        };
      });
    });
    uses.set(kind, own);
  }
  const stampSheet = await paintStamps([...stamps.values()].flat());

  const sheets = {} as Pick<PPieceSheets, K>;
  for (const kind of kinds) {
    const { width, height } = kind === 'shadows' ? layout.shadows : layout.pieces;
    const canvas = keptCanvas('sheet', width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to paint the pieces on');
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (kind === 'shadows') paintShadows(ctx, painted, layout);
    else {
      // Each piece under a clip of its own outline: measured in a worker at 100 pieces, a sheet
      // rasterised about three times faster (10 ms instead of 35) than under one clip of every
      // outline, itself twice as fast as cutting the finished sheet with 'destination-in'.
      const stamped = uses.get(kind)!;
      pieces.forEach(({ crop }, n) => {
        const at = layout.slots[n].piece;
        ctx.save();
        ctx.beginPath();
        painted[n].path.traceTo(ctx, R, at.x, at.y);
        ctx.clip();
        ctx.drawImage(picture, crop.x, crop.y, crop.width, crop.height, at.x, at.y, crop.width * R, crop.height * R);
        for (const { stamp, x, y } of stamped[n]) {
          const { box } = stamp;
          ctx.drawImage(
            stampSheet!,
            box.x,
            box.y,
            box.width,
            box.height,
            x - stamp.originX,
            y - stamp.originY,
            box.width,
            box.height,
          );
        }
        ctx.restore();
      });
    }
    ctx.restore();
    // A copy, not the canvas's own bitmap: handing that over would leave a new one to ask for.
    sheets[kind] = (await createImageBitmap(canvas, 0, 0, width, height)) as Pick<PPieceSheets, K>[K];
  }
  stampSheet?.close();
  return sheets;
}

/** Per set of pieces, their layout and paths: the picture's job of a share paints the very pieces of its board's job. */
const prepared = new WeakMap<readonly PSheetPiece[], { layout: PSheetLayout; painted: ReturnType<typeof paintable>[] }>();

function preparedOf(pieces: readonly PSheetPiece[]) {
  let made = prepared.get(pieces);
  if (!made) {
    made = { layout: sheetLayout(pieces), painted: pieces.map(paintable) };
    prepared.set(pieces, made);
  }
  return made;
}

/** A side's strokes, and their part of a stamp's key. */
export interface PSideStrokes {
  strokes: readonly PSideStroke[];
  key: string;
}

/** Per set of border flags (16 at most), each side's strokes: worked out once, not for every side of every piece. */
const sideStrokesByFlags = new Map<string, Record<PSide, PSideStrokes>>();

function sideStrokesOf(flags: PBorderFlags): Record<PSide, PSideStrokes> {
  const key = flagsKey(flags);
  let bySide = sideStrokesByFlags.get(key);
  if (!bySide) {
    const strokes = decorationStrokes(flags);
    const of = (side: PSide): PSideStrokes => {
      const own = strokes.filter((stroke) => stroke.side === side);
      return { strokes: own, key: own.map((stroke) => `${stroke.style} ${stroke.width}`).join(',') };
    };
    bySide = { top: of('top'), right: of('right'), bottom: of('bottom'), left: of('left') };
    sideStrokesByFlags.set(key, bySide);
  }
  return bySide;
}

/** Millionths of a unit: sides alike but for rounding noise come out the same. */
const micro = (v: number) => Math.round(v * 1e6);

const OP_CODES: Record<PPathCommand['op'], number> = { moveTo: 1, lineTo: 2, cubicTo: 3, close: 4 };

/**
 * A hash of the shape of `commands` seen from (`sx`, `sy`), to millionths of a unit. Building a
 * text of every value instead was most of a sheet worker's preparation; sides whose hashes meet
 * are compared value for value (`sameShape`) before they share a stamp.
 */
function shapeHash(commands: readonly PPathCommand[], sx: number, sy: number): number {
  let hash = 0x811c9dc5;
  const mix = (value: number) => (hash = Math.imul(hash ^ value, 0x01000193));
  for (const c of commands) {
    mix(OP_CODES[c.op]);
    if (c.op === 'cubicTo') {
      mix(micro(c.cp1x - sx));
      mix(micro(c.cp1y - sy));
      mix(micro(c.cp2x - sx));
      mix(micro(c.cp2y - sy));
    }
    if (c.op !== 'close') {
      mix(micro(c.x - sx));
      mix(micro(c.y - sy));
    }
  }
  return hash >>> 0;
}

const same = (a: number, b: number) => micro(a) === micro(b);

/** Whether `commands` seen from (`sx`, `sy`) have the shape of `relative`, to millionths of a unit. */
function sameShape(relative: readonly PPathCommand[], commands: readonly PPathCommand[], sx: number, sy: number): boolean {
  return (
    relative.length === commands.length &&
    commands.every((c, i) => {
      const r = relative[i];
      if (r.op !== c.op) return false;
      if (r.op === 'close' || c.op === 'close') return true;
      if (
        r.op === 'cubicTo' &&
        c.op === 'cubicTo' &&
        !(same(r.cp1x, c.cp1x - sx) && same(r.cp1y, c.cp1y - sy) && same(r.cp2x, c.cp2x - sx) && same(r.cp2y, c.cp2y - sy))
      )
        return false;
      return same(r.x, c.x - sx) && same(r.y, c.y - sy);
    })
  );
}

/**
 * The stamp of `path` (starting at `start`) stroked with `strokes`, its start `fx`, `fy` into a
 * pixel: one of `stamps` where a side of that shape, offset and strokes has one, else a new one.
 */
export function stampOf(
  stamps: Map<string, PStamp[]>,
  path: PPath,
  start: { x: number; y: number },
  fx: number,
  fy: number,
  { strokes, key: strokesKey }: PSideStrokes,
): PStamp {
  const R = PIECE_BITMAP_RESOLUTION;
  const key = `${shapeHash(path.commands, start.x, start.y)}|${micro(fx)} ${micro(fy)}|${strokesKey}`;
  let alike = stamps.get(key);
  if (!alike) stamps.set(key, (alike = []));
  const made = alike.find((stamp) => sameShape(stamp.path.commands, path.commands, start.x, start.y));
  if (made) return made;
  const relative = path.shift(-start.x, -start.y);
  const bounds = relative.bounds;
  const originX = STAMP_PAD + Math.ceil(-bounds.left * R);
  const originY = STAMP_PAD + Math.ceil(-bounds.top * R);
  const width = Math.ceil(originX + bounds.right * R + STAMP_PAD + 1);
  const height = Math.ceil(originY + bounds.bottom * R + STAMP_PAD + 1);
  const stamp = { path: relative, strokes, fx, fy, box: { x: 0, y: 0, width, height }, originX, originY };
  alike.push(stamp);
  return stamp;
}

/** What the kept canvases start with: a share of a 400-piece board fits, so a game seldom grows them. */
const KEPT_SIZE = { sheet: { width: MAX_SHEET_WIDTH, height: 1024 }, stamps: { width: MAX_SHEET_WIDTH, height: 512 } };

/**
 * The canvas this thread keeps for `role`, at least `width` × `height`; it never shrinks, and
 * only its top-left corner is used. Chromium without a GPU asks the main thread about the GPU
 * for every new canvas a worker draws on, and again at the first call after a change of its
 * size, and waits for the answer, which comes only once the main thread is between tasks (after
 * it has made the board's elements, say): a canvas made once, large, and never resized asks once,
 * while the worker warms up.
 */
function keptCanvas(role: 'sheet' | 'stamps', width: number, height: number): OffscreenCanvas {
  let canvas = keptCanvases.get(role);
  if (!canvas) {
    canvas = new OffscreenCanvas(Math.max(width, KEPT_SIZE[role].width), Math.max(height, KEPT_SIZE[role].height));
    keptCanvases.set(role, canvas);
  } else if (canvas.width < width || canvas.height < height) {
    canvas.width = Math.max(width, canvas.width);
    canvas.height = Math.max(height, canvas.height);
  }
  return canvas;
}
const keptCanvases = new Map<'sheet' | 'stamps', OffscreenCanvas>();

/**
 * Lays the stamps out in rows on this thread's stamp canvas, paints them there and answers a
 * bitmap of them; none when there are none. Stamped from the canvas itself, every draw takes a
 * snapshot of it first: measured in a worker at 100 pieces, the loose sheet took about 26 ms
 * from the bitmap and 35 from the canvas.
 */
async function paintStamps(stamps: readonly PStamp[]): Promise<ImageBitmap | undefined> {
  if (!stamps.length) return undefined;
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  let width = 0;
  for (const { box } of stamps) {
    if (x > 0 && x + box.width > MAX_SHEET_WIDTH) {
      x = 0;
      y += rowHeight;
      rowHeight = 0;
    }
    box.x = x;
    box.y = y;
    x += box.width;
    width = Math.max(width, x);
    rowHeight = Math.max(rowHeight, box.height);
  }
  const canvas = keptCanvas('stamps', width, y + rowHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to paint the pieces on');
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, y + rowHeight);
  const R = PIECE_BITMAP_RESOLUTION;
  for (const { path, strokes, fx, fy, box, originX, originY } of stamps) {
    // The box's padding holds the widest stroke, so a stamp never reaches into the next.
    ctx.setTransform(R, 0, 0, R, box.x + originX + fx, box.y + originY + fy);
    strokePath(ctx, path, strokes);
  }
  return createImageBitmap(canvas, 0, 0, width, y + rowHeight);
}

/** Every piece's shadow in its slot. */
function paintShadows(
  ctx: OffscreenCanvasRenderingContext2D,
  painted: readonly ReturnType<typeof paintable>[],
  layout: PSheetLayout,
): void {
  const S = SHADOW_BITMAP_RESOLUTION;
  painted.forEach((piece, n) => {
    const { shadow } = layout.slots[n];
    // The shadow's outline is drawn far outside its slot: the slot's clip keeps it off the others.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(shadow.x, shadow.y, shadow.width, shadow.height);
    ctx.clip();
    ctx.setTransform(S, 0, 0, S, shadow.x, shadow.y);
    paintPieceShadow(ctx, piece, S);
    ctx.restore();
  });
}

/** What the painters read of a piece, rebuilt from its sheet form. */
function paintable(piece: PSheetPiece): PPaintablePiece & { bounds: PSheetPiece['bounds'] } {
  const [top, right, bottom, left] = piece.sides.map((side) => PPath.fromCommands(side));
  return {
    path: PPath.fromCommands(piece.path),
    topSidePath: top,
    rightSidePath: right,
    bottomSidePath: bottom,
    leftSidePath: left,
    size: piece.size as PPieceContext['size'],
    bounds: piece.bounds,
  };
}

/** How many times the warm-up paints its sheets, and how many tiny pieces are on each. */
const WARM_UP = { rounds: 4, pieces: 40 };

/**
 * Paints sheets of tiny pieces and throws them away. A worker does this while the picture
 * downloads: the painting code runs several times slower until the engine has seen it run often
 * enough to optimise it, which one piece painted once is not. Warmed up this way, a worker
 * prepares its share of a 100-piece board's pieces in about 3.5 ms instead of 20, and the game's
 * own pieces do not pay for the engine's learning.
 */
export async function warmUpPainting(): Promise<void> {
  const S = 12;
  const top = new PPath().moveTo(0, 0).cubicTo(3, -1, 4, -3, 6, -3).cubicTo(8, -3, 9, -1, S, 0);
  const sides = [
    top,
    new PPath().moveTo(S, 0).lineTo(S, S),
    new PPath().moveTo(S, S).lineTo(0, S),
    new PPath().moveTo(0, S).lineTo(0, 0),
  ];
  const outline = new PPath().moveTo(0, 0);
  for (const side of sides) outline.extend(side);
  outline.close();
  const { left, top: above, width, height } = outline.bounds;
  const [t, r, b, l] = sides.map((side) => side.shift(-left, -above).commands);
  const piece: PSheetPiece = {
    path: outline.shift(-left, -above).commands,
    sides: [t, r, b, l],
    bounds: { left, top: above, width, height },
    size: { width: S, height: S },
    crop: { x: 0, y: 0, width: Math.floor(width), height: Math.floor(height) },
    pictureFlags: { showTop: true, showRight: false, showBottom: false, showLeft: true },
  };
  const picture = await createImageBitmap(new ImageData(S, S));
  // Through the packing too, as the game's pieces come.
  const packed = packSheetPieces(Array<PSheetPiece>(WARM_UP.pieces).fill(piece));
  for (let round = 0; round < WARM_UP.rounds; round++) {
    const pieces = unpackSheetPieces(packed);
    const sheets = await paintPieceSheets(picture, pieces, ['loose', 'picture', 'shadows']);
    for (const sheet of Object.values(sheets)) sheet.close();
  }
  picture.close();
}
