import type { PGroup, PMovableRef } from '../models/pGroup';
import type { PPosition } from '../models/pPosition';

/**
 * One movable's configuration: the pieces it carries, where it was created and its committed
 * rotation. Immutable; the canvas replaces it after a merge or a rotation. The locator points at it.
 */
export interface PMovableData extends PMovableRef {
  /** Identity of the movable, unique within a canvas; a new movable gets a new key. */
  readonly key: number;
  readonly position: PPosition;
  readonly group: PGroup;
  /** Committed rotation in turns: 0, 0.25, 0.5 or 0.75. */
  readonly rotation: number;
}
