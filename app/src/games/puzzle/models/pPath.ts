import { PRect } from './pRect';

export type PPathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'cubicTo'; readonly cp1x: number; readonly cp1y: number; readonly cp2x: number; readonly cp2y: number; readonly x: number; readonly y: number }
  | { readonly op: 'close' };

/** What a path can be traced onto: a 2D canvas context and a `Path2D` both fit. */
export interface PPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
}

/** An outline made of lines and cubic curves, kept as data so the engine stays free of the DOM. */
export class PPath {
  private readonly _commands: PPathCommand[] = [];

  get commands(): readonly PPathCommand[] {
    return this._commands;
  }

  /** A path of `commands`, as `commands` gave them (after a trip through a worker, say). */
  static fromCommands(commands: readonly PPathCommand[]): PPath {
    const path = new PPath();
    path._commands.push(...commands);
    return path;
  }

  moveTo(x: number, y: number): this {
    this._commands.push({ op: 'moveTo', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this._commands.push({ op: 'lineTo', x, y });
    return this;
  }

  cubicTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): this {
    this._commands.push({ op: 'cubicTo', cp1x, cp1y, cp2x, cp2y, x, y });
    return this;
  }

  close(): this {
    this._commands.push({ op: 'close' });
    return this;
  }

  /** Continues this path with `other`: its opening move becomes a line from where this path ends. */
  extend(other: PPath): this {
    for (const command of other._commands) {
      this._commands.push(command.op === 'moveTo' ? { op: 'lineTo', x: command.x, y: command.y } : command);
    }
    return this;
  }

  /** A copy moved by (dx, dy). */
  shift(dx: number, dy: number): PPath {
    const shifted = new PPath();
    for (const c of this._commands) {
      if (c.op === 'close') shifted._commands.push(c);
      else if (c.op === 'cubicTo') shifted.cubicTo(c.cp1x + dx, c.cp1y + dy, c.cp2x + dx, c.cp2y + dy, c.x + dx, c.y + dy);
      else shifted._commands.push({ op: c.op, x: c.x + dx, y: c.y + dy });
    }
    return shifted;
  }

  /** The box over every point of the path, control points included (not the tight box of the curves). */
  get bounds(): PRect {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const include = (x: number, y: number) => {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    };
    for (const c of this._commands) {
      if (c.op === 'close') continue;
      include(c.x, c.y);
      if (c.op === 'cubicTo') {
        include(c.cp1x, c.cp1y);
        include(c.cp2x, c.cp2y);
      }
    }
    return left === Infinity ? new PRect(0, 0, 0, 0) : new PRect(left, top, right, bottom);
  }

  /**
   * Replays the path onto a canvas context or a `Path2D`, scaled by `scale` and then moved by
   * (`dx`, `dy`). Many outlines gathered into one canvas path are placed this way rather than with
   * the context's transform: a canvas maps its whole current path anew on every transform change.
   */
  traceTo(sink: PPathSink, scale = 1, dx = 0, dy = 0): void {
    const x = (v: number) => v * scale + dx;
    const y = (v: number) => v * scale + dy;
    for (const c of this._commands) {
      if (c.op === 'moveTo') sink.moveTo(x(c.x), y(c.y));
      else if (c.op === 'lineTo') sink.lineTo(x(c.x), y(c.y));
      else if (c.op === 'cubicTo') sink.bezierCurveTo(x(c.cp1x), y(c.cp1y), x(c.cp2x), y(c.cp2y), x(c.x), y(c.y));
      else sink.closePath();
    }
  }

  /** The path as SVG path data, for `Path2D` or a CSS `clip-path: path(...)`. */
  toSvgPathData(): string {
    return this._commands
      .map((c) => {
        if (c.op === 'moveTo') return `M${c.x} ${c.y}`;
        if (c.op === 'lineTo') return `L${c.x} ${c.y}`;
        if (c.op === 'cubicTo') return `C${c.cp1x} ${c.cp1y} ${c.cp2x} ${c.cp2y} ${c.x} ${c.y}`;
        return 'Z';
      })
      .join('');
  }
}
