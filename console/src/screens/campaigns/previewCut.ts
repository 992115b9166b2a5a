// The puzzle preview cuts the picture with the player's app's own engine, imported from the app
// rather than copied, so that what the brand sees is what players get.
import { chooseGrid, gridCrop, scaledImageSize, type PGrid } from '../../../../app/src/games/puzzle/helpers/pGrid';
import { PRegularShapeBuilder } from '../../../../app/src/games/puzzle/helpers/pRegularShapeBuilder';
import type { PPath } from '../../../../app/src/games/puzzle/models/pPath';
import { seededRandom } from '../../../../app/src/games/puzzle/models/pRandom';

export interface PreviewCut {
  grid: PGrid;
  pieces: number;
  /** The picture as the engine prepares it (at most 512 pixels a side)… */
  scaled: { width: number; height: number };
  /** …and the part of it the grid cuts, in those pixels. */
  crop: { x: number; y: number; width: number; height: number };
  /** Each piece's outline, placed on the cut part. */
  outlines: { path: PPath; x: number; y: number }[];
}

// Each game draws its own tabs; the preview keeps one draw so that it does not change as the form is edited.
const PREVIEW_SEED = 1;

/** The pieces players get from a picture of `width` × `height` asked to be cut into `pieces`. */
export async function previewCut(width: number, height: number, pieces: number): Promise<PreviewCut> {
  const scaled = scaledImageSize(width, height);
  const grid = chooseGrid(scaled.width, scaled.height, pieces);
  const crop = gridCrop(scaled.width, scaled.height, grid) ?? { x: 0, y: 0, ...scaled };
  const cut = await new PRegularShapeBuilder(0, 0, { width: crop.width, height: crop.height }, grid.columns, grid.rows, seededRandom(PREVIEW_SEED)).build();
  return {
    grid,
    pieces: grid.columns * grid.rows,
    scaled,
    crop,
    outlines: cut.map((piece) => ({ path: piece.path, x: piece.compositionPosition.x + piece.bounds.left, y: piece.compositionPosition.y + piece.bounds.top })),
  };
}
