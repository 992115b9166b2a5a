import { Color } from '@/resources/Color';

/** A colour with shades (as a palette entry has); as a colour it is its primary shade. */
export class ColorSwatch extends Color {
  constructor(
    primary: number,
    readonly shades: ReadonlyMap<number, Color> = new Map(),
  ) {
    super(primary);
  }

  /** The shade at `index` (50, 100, ... 900), if the swatch has it. */
  shade(index: number): Color | undefined {
    return this.shades.get(index);
  }
}

function hex8(color: Color): string {
  return color.value.toString(16).padStart(8, '0');
}

/** The colour's stored text: "Color(0xaarrggbb)", or "ColorSwatch(primary value: Color(0xaarrggbb))" for a swatch. */
export function colorToText(color: Color): string {
  const plain = `Color(0x${hex8(color)})`;
  return color instanceof ColorSwatch ? `ColorSwatch(primary value: ${plain})` : plain;
}

/** Reads a stored colour text back: the hex between the first "(0x" and the next ")"; null when the text holds none. */
export function colorFromText(text: string): Color | null {
  const start = text.indexOf('(0x');
  if (start < 0) return null;
  const end = text.indexOf(')', start);
  if (end < 0) return null;
  const digits = text.slice(start + 3, end);
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return null;
  return new Color(Number.parseInt(digits, 16));
}
