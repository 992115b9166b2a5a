// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlayerAddress } from './playerAddress';

describe('PlayerAddress', () => {
  // One input covers both cases: "name" is null and the other keys are missing. Text falls back to
  // '', but "address2" and the coordinates fall back to null.
  it('takes a default for every missing or null key', () => {
    expect(PlayerAddress.fromJson({ name: null })).toEqual({
      id: '', name: '', address: '', address2: null, city: '', state: '', zip: '', country: '', phone: '', email: '', lat: null, lng: null, note: '',
    });
  });

  // "note" wins when both are given; "deliveryNote" is used only when "note" is null or missing.
  it.each([
    [{ note: 'Gate code 12', deliveryNote: 'Ring twice' }, 'Gate code 12'],
    [{ note: null, deliveryNote: 'Ring twice' }, 'Ring twice'],
  ])('reads the note from %j as %j', (json, note) => {
    expect(PlayerAddress.fromJson(json).note).toBe(note);
  });

  it('fails on a coordinate that is not a number', () => {
    expect(() => PlayerAddress.fromJson({ lat: '40.7' })).toThrow('PlayerAddress: lat:');
  });

  // 'Apt 4' is in the input but in neither expected text: both leave out `address2`.
  it('writes the second line and the full one-line address', () => {
    const address = PlayerAddress.fromJson({ address: '935 Broadway', address2: 'Apt 4', city: 'New York', state: 'NY', zip: '10010' });
    expect(PlayerAddress.toAddress(address)).toBe('New York, NY 10010');
    expect(PlayerAddress.getFullAddress(address)).toBe('935 Broadway, New York, NY 10010');
  });
});
