/*
 * Checks how account and token records are read from JSON, which defaults they take, and that
 * writing and reading them back loses nothing. Token expiry depends on the current time, so the
 * clock is frozen at one instant before each test and given back afterwards. A record without a
 * stored expiry gets one computed from that instant, and the expiry check compares against the
 * same clock, which one test moves forward. Failing input is recognised by the record name and key
 * path in the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthDevice } from './authDevice';
import { AuthUser } from './authUser';
import { Player } from './player';
import { User } from './user';

const NOW = new Date('2026-12-20T12:00:00.000Z');
/**
 * Has the seven keys of a user; the player record has an eighth, "resent", which its test adds.
 */
const userJson = { id: 'u1', email: 'ann@example.com', name: 'Ann', familyName: 'Lee', phone: '+15551234567', verified: true, emailSent: false };

beforeEach(() => {
  // Only Date is replaced, so real timers and promises keep working while Date.now() stays at the
  // instant set next.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('User', () => {
  it('reads every key and writes all seven back', () => {
    expect(User.toJson(User.fromJson(userJson))).toEqual(userJson);
  });

  // The defaults differ by key: a missing phone becomes '', while the names and `emailSent` become
  // null.
  it('fills the optional keys when absent', () => {
    expect(User.toJson(User.fromJson({ id: 'u1', email: 'a@b.co', verified: false }))).toEqual({
      id: 'u1',
      email: 'a@b.co',
      name: null,
      familyName: null,
      phone: '',
      verified: false,
      emailSent: null,
    });
  });

  it.each([
    ['a missing id', { email: 'a@b.co', verified: true }, /User: id/],
    ['a missing verified', { id: 'u1', email: 'a@b.co' }, /User: verified/],
    ['a wrong type', { ...userJson, phone: 5551234567 }, /User: phone/],
  ])('fails on %s', (_case, json, error) => {
    expect(() => User.fromJson(json)).toThrow(error);
  });
});

describe('Player', () => {
  // A missing "verified" counts as false here, whereas a user without it fails to parse.
  it('is not verified when the answer says nothing about it', () => {
    expect(Player.fromJson({ email: 'a@b.co' })).toEqual({ id: '', email: 'a@b.co', name: '', familyName: '', phone: '', verified: false, emailSent: null, resent: null });
  });

  it('reads every key', () => {
    const json = { ...userJson, resent: true };
    expect(Player.toJson(Player.fromJson(json))).toEqual(json);
  });

  it('requires the email', () => {
    expect(() => Player.fromJson({ id: 'u1' })).toThrow(/Player: email/);
  });
});

describe('AuthDevice and AuthUser', () => {
  // 3600 seconds after the frozen 12:00 is 13:00 UTC; a missing refresh token is read as null.
  it('sets the expiry of a fresh backend answer to now + expiresIn seconds', () => {
    const device = AuthDevice.fromJson({ data: { token: 't', expiresIn: 3600 } });
    expect(device.expiresAt.toISOString()).toBe('2026-12-20T13:00:00.000Z');
    expect(device.refreshToken).toBeNull();
  });

  // The stored expiry lies before the frozen clock on purpose: had it been recomputed, it would be
  // 12:01 on 20 December instead of 1 January. Going through JSON text proves that the Date
  // survives as an ISO string.
  it('keeps the stored expiry and round-trips through its JSON text', () => {
    const stored = { data: { token: 't', expiresIn: 60, refreshToken: 'r', expiresAt: '2026-01-01T00:00:00.000Z', identifier: 'dev-1' } };
    const device = AuthDevice.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(AuthDevice.toJson(device)).toEqual(stored);
    const user = AuthUser.fromJson({ data: { user: userJson, token: 't', expiresIn: 60, refreshToken: 'r', expiresAt: '2026-01-01T00:00:00.000Z' } });
    expect(AuthUser.fromJson(JSON.parse(JSON.stringify(AuthUser.toJson(user))))).toEqual(user);
  });

  // Both sides use the machine's own zone, so the test holds in any zone. Month 11 is December.
  it('reads a stored local time without zone suffix as local time', () => {
    const device = AuthDevice.fromJson({ data: { token: 't', expiresIn: 60, expiresAt: '2026-12-20T12:00:00' } });
    expect(device.expiresAt.getTime()).toBe(new Date(2026, 11, 20, 12, 0, 0).getTime());
  });

  // The comparison is strict: at exactly the expiry instant the record still counts as valid, and
  // moving the clock by 1000 ms tips it over.
  it('is not expired at its expiry instant and is one second later', () => {
    const record = AuthUser.fromJson({ data: { user: userJson, token: 't', expiresIn: 60, expiresAt: NOW.toISOString() } });
    expect(AuthUser.isExpired(record)).toBe(false);
    vi.setSystemTime(NOW.getTime() + 1000);
    expect(AuthUser.isExpired(record)).toBe(true);
  });

  it.each([
    ['a fractional expiresIn', { data: { token: 't', expiresIn: 1.5 } }, /AuthDevice: data.expiresIn/],
    ['a missing token', { data: { expiresIn: 60 } }, /AuthDevice: data.token/],
    ['no "data" member', { token: 't', expiresIn: 60 }, /AuthDevice: data/],
    ['an unreadable expiry', { data: { token: 't', expiresIn: 60, expiresAt: 'soon' } }, /AuthDevice: data.expiresAt/],
  ])('fails on %s', (_case, json, error) => {
    expect(() => AuthDevice.fromJson(json)).toThrow(error);
  });

  // The token fields are complete, so the missing user alone causes the failure.
  it('requires the user of a user authorization', () => {
    expect(() => AuthUser.fromJson({ data: { token: 't', expiresIn: 60 } })).toThrow(/AuthUser: data.user/);
  });
});
