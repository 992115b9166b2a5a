// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PGroup } from './pGroup';
import { PIndex } from './pIndex';
import { pieceFixture } from './testing/pieceFixture';

describe('PGroup', () => {
  it('keeps the very list it is given and sees a piece added twice once in size, twice in indexes', () => {
    const list = [pieceFixture(0, 0)];
    const group = new PGroup(list);
    group.addAll([pieceFixture(1, 0), pieceFixture(0, 0)]);
    // toBe checks identity: the group appends to the caller's own array, so a copy taken in the
    // constructor would fail here.
    expect(group.pieces).toBe(list);
    // Both 0x0 pieces fall on one map key, so the lookup holds 2 entries while the list holds 3.
    expect(group.size).toBe(2);
    expect(group.indexes.map((i) => i.key)).toEqual(['0x0', '1x0', '0x0']);
  });

  it('answers has by key, so a second index of the same cell is found and neighbours outside are not', () => {
    const group = new PGroup([pieceFixture(1, 1)]);
    expect(group.has(new PIndex(1, 1, 3, 3))).toBe(true);
    expect(group.has(new PIndex(1, 1, 3, 3).left)).toBe(false);
    expect(group.has(new PIndex(0, 0, 3, 3).top)).toBe(false);
  });

  it('adds the pieces of a movable, even a movable carrying this same group', () => {
    const group = PGroup.create();
    group.addFromMovable({ group: new PGroup([pieceFixture(0, 0), pieceFixture(0, 1)]) });
    // The list being read is also the one being appended to; addAll walks a snapshot of the two
    // pieces, so it stops at four entries.
    group.addFromMovable({ group });
    expect(group.indexes.map((i) => i.key)).toEqual(['0x0', '0x1', '0x0', '0x1']);
    expect(group.size).toBe(2);
  });
});
