import type { PSize } from '../models/pSize';
import type { PConstraints } from '../helpers/pGameContext';

/** The picture's box in the intro and the preview: 85 % of the width, never taller than half the game area. */
export function pictureBox({ maxWidth, maxHeight }: PConstraints, picture: PSize): { width: number; height: number } {
  let width = 0.85 * maxWidth;
  let height = (width * picture.height) / picture.width;
  if (maxHeight / 2 < height) {
    const shrink = maxHeight / 2 / height;
    width *= shrink;
    height *= shrink;
  }
  return { width, height };
}
