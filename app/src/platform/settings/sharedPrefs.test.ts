/*
 * Tests the settings object against an in-memory platform, then the text form in which its colour
 * setting is stored. Cases write through the prefs object and look into the store behind it, or
 * seed the store's entries directly before init() copies them. Each case starts from a new
 * platform and a prefs object on which init() has not run, so a case that reads settings has to
 * call it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { Color } from '@/resources/Color';
import { ColorSwatch, colorFromText, colorToText } from '@/utils/color';
import { captureLog } from '@/utils/log';
import { SharedPrefs } from './sharedPrefs';

let memory: MemoryPlatform;
let prefs: SharedPrefs;

beforeEach(async () => {
  memory = installMemoryPlatform();
  prefs = new SharedPrefs();
});

describe('SharedPrefs', () => {
  it('reads the defaults on a fresh install', async () => {
    await prefs.init();
    expect(prefs.firstLaunch).toBe(true);
    expect(prefs.vibrations).toBe(true);
    expect(prefs.color).toBeNull();
    expect([prefs.lat, prefs.lng, prefs.fcmToken]).toEqual(['', '', '']);
  });

  it('fails when an accessor is used before init()', () => {
    expect(() => prefs.firstLaunch).toThrow('SharedPrefs used before init() completed');
    // The lat setter calls open() before it logs or writes, so an early write fails with the same
    // error as an early read.
    expect(() => {
      prefs.lat = '1';
    }).toThrow('SharedPrefs used before init() completed');
  });

  it('writes every setting under its key and reads it back in a later launch', async () => {
    await prefs.init();
    prefs.firstLaunch = false;
    prefs.vibrations = false;
    prefs.color = new Color(0xff6667f6);
    prefs.lat = '26.1224';
    prefs.lng = '-80.1373';
    prefs.fcmToken = 'token-1';
    // The setters start the store's writes without awaiting them, so the test yields one microtask
    // turn before looking at the entries.
    await Promise.resolve();
    expect(Object.fromEntries(memory.settings.entries)).toEqual({
      isFirstLaunch: 'false',
      vibrate: 'false',
      color: 'Color(0xff6667f6)',
      lat: '26.1224',
      lng: '-80.1373',
      fcmToken: 'token-1',
    });

    // A second object over the same store begins with nothing in memory, so the values read below
    // can only come from what was stored above.
    const nextLaunch = new SharedPrefs();
    await nextLaunch.init();
    expect(nextLaunch.firstLaunch).toBe(false);
    expect(nextLaunch.vibrations).toBe(false);
    expect(nextLaunch.color?.value).toBe(0xff6667f6);
    expect(nextLaunch.lat).toBe('26.1224');
  });

  it('opens the store once, however often init() is called', async () => {
    await prefs.init();
    // Changes the store behind the object's back: the second init() returns the first one's
    // promise and reads nothing again, so lat stays ''.
    memory.settings.entries.set('lat', '1.5');
    await prefs.init();
    expect(prefs.lat).toBe('');
  });

  it('prints the location and token writes', async () => {
    await prefs.init();
    const log = captureLog();
    prefs.lat = '26.1';
    prefs.lng = '-80.1';
    prefs.fcmToken = 'abc';
    log.stop();
    expect(log.lines).toEqual([
      { channel: 'console', text: 'Storing lat: 26.1 into shared prefs' },
      { channel: 'console', text: 'Storing lng: -80.1 into shared prefs' },
      { channel: 'console', text: 'Storing fcmToken: abc into shared prefs' },
    ]);
  });
});

describe('colour text form', () => {
  it.each([
    ['a plain colour', new Color(0xff2196f3), 'Color(0xff2196f3)'],
    ['a transparent colour keeps eight digits', new Color(0x000000ff), 'Color(0x000000ff)'],
    ['a swatch', new ColorSwatch(0xff2196f3, new Map([[100, new Color(0xffbbdefb)]])), 'ColorSwatch(primary value: Color(0xff2196f3))'],
  ])('writes %s as its text and reads back its primary value', (_case, color, text) => {
    expect(colorToText(color)).toBe(text);
    const back = colorFromText(text);
    // Only the primary value is in the text, so the swatch's shade 100 is lost and a plain Color
    // comes back.
    expect(back?.value).toBe(color.value);
    expect(back).not.toBeInstanceOf(ColorSwatch);
  });

  it.each(['', 'blue', 'Color(0xzz)', 'Color(0x'])('reads no colour from %j', (text) => {
    expect(colorFromText(text)).toBeNull();
  });

  it('reads a stored swatch back as its primary colour', async () => {
    memory.settings.entries.set('color', 'ColorSwatch(primary value: Color(0xfff44336))');
    await prefs.init();
    expect(prefs.color?.value).toBe(0xfff44336);
  });
});
