import type { PPoint } from './movableGeometry';

/** A measured gap to a neighbour: how far the movable must move back (by −dx, −dy) to join. */
export interface PGap {
  dx: number;
  dy: number;
  distance: number;
}

/** The locator's answers the decision needs, for the pieces of one movable. */
export interface PSnapLocator<I, M> {
  distanceToTopNeighbor(index: I): PGap;
  distanceToRightNeighbor(index: I): PGap;
  distanceToBottomNeighbor(index: I): PGap;
  distanceToLeftNeighbor(index: I): PGap;
  getMovable(index: I): M | null | undefined;
}

export interface PNeighborIndex<I> {
  top: I;
  right: I;
  bottom: I;
  left: I;
}

export type PSnapDecision<M> =
  { kind: 'place'; target: PPoint } | { kind: 'merge'; target: PPoint; mergeWith: M } | { kind: 'none' };

export interface PSnapQuery<I extends PNeighborIndex<I>, M> {
  /** Current top-left of the movable's box. */
  position: PPoint;
  /** Top-left of the group's cells when solved. */
  snapPosition: PPoint;
  /** Rotation in turns, uncommitted taps included. */
  turns: number;
  threshold: number;
  /** The group's piece indexes, in group order. */
  indexes: readonly I[];
  locator: PSnapLocator<I, M>;
}

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

/**
 * Where a movable at rest should glide: into the picture when upright and close to its place
 * (this wins over any neighbour), else to the first neighbour within the threshold, trying each
 * piece in group order and its sides top, right, bottom, left; or nowhere.
 */
export function decideSnap<I extends PNeighborIndex<I>, M>(query: PSnapQuery<I, M>): PSnapDecision<M> {
  const { position, snapPosition, turns, threshold, indexes, locator } = query;
  const toPlace = Math.hypot(position.x - snapPosition.x, position.y - snapPosition.y);
  if (toPlace <= threshold && turns % 1 === 0) return { kind: 'place', target: { ...snapPosition } };
  for (const index of indexes) {
    for (const side of SIDES) {
      const gap = locator[`distanceTo${side}Neighbor`](index);
      if (gap.distance > threshold) continue;
      const mergeWith = locator.getMovable(index[side.toLowerCase() as Lowercase<typeof side>]);
      if (mergeWith == null) continue;
      return { kind: 'merge', target: { x: position.x - gap.dx, y: position.y - gap.dy }, mergeWith };
    }
  }
  return { kind: 'none' };
}
