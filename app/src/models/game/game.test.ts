// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Game } from './game';

/**
 * Overrides are spread last, so a test replaces one setting and keeps the others valid; a key
 * given as undefined reads to the schema as missing.
 */
const json = (settings: Record<string, unknown> = {}) => ({
  id: 'g1',
  campaignId: 'c1',
  settings: { duration: 120, pieces: 16, rotation: true, image: 'https://pictures.test/a.png', ...settings },
});

describe('Game.fromJson', () => {
  it('reads the settings into the record', () => {
    expect(Game.fromJson(json())).toEqual({ id: 'g1', campaignId: 'c1', duration: 120, pieces: 16, rotation: true, image: 'https://pictures.test/a.png' });
  });

  it('counts a null rotation as false', () => {
    // The schema accepts null but not an absent key, so null reaches the fallback to false while a
    // missing rotation fails in the table below.
    expect(Game.fromJson(json({ rotation: null })).rotation).toBe(false);
  });

  it.each([
    ['a missing rotation', { rotation: undefined }, 'settings.rotation'],
    ['a text piece count', { pieces: '16' }, 'settings.pieces'],
    ['a fractional duration', { duration: 90.5 }, 'settings.duration'],
    ['a numeric image', { image: 7 }, 'settings.image'],
  ])('fails with a type error naming the key for %s', (_, settings, key) => {
    expect(() => Game.fromJson(json(settings))).toThrow(TypeError);
    // parseRecord puts the dotted path of the first issue into its message, so the text piece
    // count gives one starting with "Game: settings.pieces:".
    expect(() => Game.fromJson(json(settings))).toThrow(key);
  });

  it('fails without an id', () => {
    expect(() => Game.fromJson({ ...json(), id: undefined })).toThrow('Game: id');
  });
});
