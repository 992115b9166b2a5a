/*
 * Checks both directions of the colour code: texts read into 32-bit values, and values written as
 * CSS. It also pins the alpha arithmetic and the inputs that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';
import { HexColor, InvalidHexColorError } from './HexColor';

describe('HexColor.fromHex', () => {
  // Six digits gain an FF alpha, eight keep their own; letter case and the number of "#" signs
  // make no difference.
  it.each([
    ['#6667F6', 0xff6667f6],
    ['6667F6', 0xff6667f6],
    ['FF6667F6', 0xff6667f6],
    ['#ff6667f6', 0xff6667f6],
    ['##6667F6', 0xff6667f6],
    ['806667F6', 0x806667f6],
    ['#00000000', 0x00000000],
  ])('reads %s as 0x%s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });

  it('gives the same colour with and without the opaque alpha written out', () => {
    expect(HexColor.fromHex('#6667F6').equals(HexColor.fromHex('FF6667F6'))).toBe(true);
  });

  it('keeps the alpha of an eight-digit text', () => {
    const color = HexColor.fromHex('#336667F6');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x33, 0x66, 0x67, 0xf6]);
  });

  // These fail on length, on a character or on both: "0x6667F6" has the right eight characters,
  // but "x" is no hex digit.
  it.each(['', '#', 'FFF', '#12345', '1234567', '123456789', 'GG6667F6', '#66 67F6', '0x6667F6'])(
    'refuses %j with a clear error',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(InvalidHexColorError);
      expect(() => HexColor.fromHex(text)).toThrow(/Not a hex colour/);
    },
  );
});

describe('Color', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 is written as 0.502.
  it.each([
    [0xff6667f6, '#6667F6'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s for CSS', (value, css) => {
    expect(new Color(value).css).toBe(css);
  });

  it('changes only the alpha with withAlpha and withOpacity', () => {
    const purple = new Color(0xff6667f6);
    expect(purple.withAlpha(15).value).toBe(0x0f6667f6);
    // 0.5 × 255 = 127.5, which rounds up to 128, or 0x80.
    expect(purple.withOpacity(0.5).value).toBe(0x806667f6);
  });

  // 0x100000000 is one above the largest 32-bit value; NaN is caught by the integer check.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses the value %s', (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });
});
