/** A point or offset in canvas units. */
export interface PPoint {
  x: number;
  y: number;
}

export interface PSize {
  width: number;
  height: number;
}

/** What the geometry needs of a piece: its key, where its cell sits when solved and the cell's size. */
export interface PCellPiece {
  index: { key: string };
  canvasPosition: PPoint;
  size: PSize;
}

/** A group's solved footprint: its top-left on the canvas, its unrotated size and each piece's cell offset. */
export interface PMovableLayout {
  snapPosition: PPoint;
  width: number;
  height: number;
  piecePositions: Map<string, PPoint>;
  /** One piece's cell; cells are equal across the grid. */
  cell: PSize;
}

/** Where a group of pieces sits when solved, and how its pieces lie inside that box. */
export function movableLayout(pieces: readonly PCellPiece[]): PMovableLayout {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const piece of pieces) {
    left = Math.min(left, piece.canvasPosition.x);
    top = Math.min(top, piece.canvasPosition.y);
    right = Math.max(right, piece.canvasPosition.x + piece.size.width);
    bottom = Math.max(bottom, piece.canvasPosition.y + piece.size.height);
  }
  const piecePositions = new Map<string, PPoint>();
  for (const piece of pieces)
    piecePositions.set(piece.index.key, { x: piece.canvasPosition.x - left, y: piece.canvasPosition.y - top });
  return {
    snapPosition: { x: left, y: top },
    width: right - left,
    height: bottom - top,
    piecePositions,
    cell: pieces[0]?.size ?? { width: 0, height: 0 },
  };
}

/** True for a quarter or three-quarter turn, which lays a box out with width and height exchanged. */
export function isSideways(turns: number): boolean {
  const quarters = Math.round(turns / 0.25);
  return ((quarters % 2) + 2) % 2 === 1;
}

/** The box a group of `width` × `height` occupies at rest when turned by `rotation`. */
export function visualSize(width: number, height: number, rotation: number): PSize {
  return isSideways(rotation) ? { width: height, height: width } : { width, height };
}

/** Keeps a movable's visual box inside the canvas: never left of or above 0, never past the far edges. */
export function clampToCanvas(position: PPoint, visual: PSize, canvas: PSize): PPoint {
  const x = Math.min(Math.max(position.x, 0), canvas.width - visual.width);
  const y = Math.min(Math.max(position.y, 0), canvas.height - visual.height);
  return { x, y };
}

/** `point` turned by `degrees` clockwise on screen about `around`. */
export function rotatePoint(point: PPoint, degrees: number, around: PPoint): PPoint {
  const theta = degrees * 0.017453292519943295;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  return {
    x: c * (point.x - around.x) - s * (point.y - around.y) + around.x,
    y: c * (point.y - around.y) + s * (point.x - around.x) + around.y,
  };
}

/**
 * The top-left of each piece's cell as shown, for a movable whose visual box (at its committed
 * `rotation`) starts at `position` and whose content is turned by `turns`.
 */
export function shownCellPositions(
  layout: PMovableLayout,
  position: PPoint,
  rotation: number,
  turns: number,
): Map<string, PPoint> {
  const r = ((turns % 1) + 1) % 1;
  const visual = visualSize(layout.width, layout.height, rotation);
  const centre = { x: position.x + visual.width / 2, y: position.y + visual.height / 2 };
  const dx = (layout.width - visual.width) / 2;
  const dy = (layout.height - visual.height) / 2;
  const { cell } = layout;
  const shown = new Map<string, PPoint>();
  for (const [key, rel] of layout.piecePositions) {
    const corner = { x: position.x + rel.x - dx, y: position.y + rel.y - dy };
    const p = rotatePoint(corner, r * 360, centre);
    // The piece's own top-left corner has swung to another corner of its shown cell.
    if (r === 0.25) shown.set(key, { x: p.x - cell.width, y: p.y });
    else if (r === 0.5) shown.set(key, { x: p.x - cell.width, y: p.y - cell.height });
    else if (r === 0.75) shown.set(key, { x: p.x, y: p.y - cell.height });
    else shown.set(key, p);
  }
  return shown;
}

/**
 * The touch area of a movable whose box is padded by `pad`: each cell grown by twice the padding
 * on every side, cut to the padded box, in the padded box's coordinates. Fingers are larger than
 * small pieces, and a group's area also covers the gaps between its pieces.
 */
export function touchRects(
  layout: PMovableLayout,
  pad: number,
): { left: number; top: number; width: number; height: number }[] {
  const boxWidth = layout.width + 2 * pad;
  const boxHeight = layout.height + 2 * pad;
  return [...layout.piecePositions.values()].map((rel) => {
    const left = Math.max(0, rel.x - pad);
    const top = Math.max(0, rel.y - pad);
    const right = Math.min(boxWidth, rel.x + layout.cell.width + 3 * pad);
    const bottom = Math.min(boxHeight, rel.y + layout.cell.height + 3 * pad);
    return { left, top, width: right - left, height: bottom - top };
  });
}
