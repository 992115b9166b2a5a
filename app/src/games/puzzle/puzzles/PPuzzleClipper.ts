import { PPath } from '../models/pPath';
import type { PSize } from '../models/pSize';
import type { PPaintContext } from './piecePainters';

/** Clips to an outline turned by `rotation` about the centre of the laid-out box (0 for pieces). */
export class PPuzzleClipper {
  constructor(
    readonly path: PPath,
    readonly rotation = 0,
  ) {}

  /** The clip for a laid-out box of `size`. */
  getClip(size: PSize): PPath {
    if (this.rotation === 0) return this.path;
    const visual = this.rotation === 0.5 ? size : { width: size.height, height: size.width };
    const theta = this.rotation * 2 * Math.PI;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const map = (x: number, y: number): [number, number] => {
      const px = x - visual.width / 2;
      const py = y - visual.height / 2;
      return [c * px - s * py + size.width / 2, s * px + c * py + size.height / 2];
    };
    const turned = new PPath();
    for (const command of this.path.commands) {
      if (command.op === 'close') turned.close();
      else if (command.op === 'cubicTo')
        turned.cubicTo(
          ...map(command.cp1x, command.cp1y),
          ...map(command.cp2x, command.cp2y),
          ...map(command.x, command.y),
        );
      else if (command.op === 'moveTo') turned.moveTo(...map(command.x, command.y));
      else turned.lineTo(...map(command.x, command.y));
    }
    return turned;
  }

  /** Clips `ctx` to the outline for a box of `size`. */
  apply(ctx: PPaintContext, size: PSize): void {
    ctx.beginPath();
    this.getClip(size).traceTo(ctx);
    ctx.clip();
  }
}
