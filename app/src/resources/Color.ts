/** A colour as one 32-bit value: alpha, red, green and blue from the high byte to the low one. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not a 32-bit colour value: ${value}`);
    }
    this.value = value;
  }

  /** Builds a colour from its four 8-bit channels. */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    const channel = (n: number) => Math.round(Math.min(255, Math.max(0, n)));
    return new Color(((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The alpha channel as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the given 8-bit alpha. */
  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** The same colour with the given opacity (0 to 1). */
  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255);
  }

  /** The colour as CSS writes it: "#RRGGBB" when opaque, else `rgba(...)`. */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    }
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.css;
  }
}
