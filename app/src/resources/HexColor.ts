import { Color } from './Color';

const HEX_DIGITS = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Thrown for a colour text that is not six or eight hexadecimal digits. */
export class InvalidHexColorError extends Error {
  constructor(readonly text: string) {
    super(`Not a hex colour: "${text}" (expected 6 or 8 hex digits, "#" optional)`);
    this.name = 'InvalidHexColorError';
  }
}

export const HexColor = {
  /**
   * Reads "#RRGGBB" or "AARRGGBB" (every "#" is ignored); six digits mean fully opaque.
   * Any other length fails rather than yielding a silently transparent colour.
   */
  fromHex(text: string): Color {
    const digits = text.replaceAll('#', '');
    if (!HEX_DIGITS.test(digits)) throw new InvalidHexColorError(text);
    return new Color(Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16));
  },
};
