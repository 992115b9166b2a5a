/** Rewrites the text of a field on every edit, e.g. to apply a mask or a length limit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Applies the formatters in order to an edit. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: string, newValue: string): string {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps at most `maxLength` characters (counted as code points, so emoji are not split). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    const characters = Array.from(newValue);
    return characters.length <= this.maxLength ? newValue : characters.slice(0, this.maxLength).join('');
  }
}

/** Keeps only the characters that match `allowed` (one character at a time). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  constructor(private readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    const single = new RegExp(`^(?:${this.allowed.source})$`, this.allowed.flags.replace('g', ''));
    return Array.from(newValue)
      .filter((character) => single.test(character))
      .join('');
  }
}

/**
 * Fits the typed characters into a mask such as "+1 (###) ###-####", where "#" takes one character
 * that `slot` accepts. The mask is completed lazily: its fixed characters appear only once a
 * character follows them, so deleting never gets stuck on a fixed character.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly _prefix: string;

  constructor(
    readonly mask: string,
    private readonly slot: RegExp = /[0-9]/,
  ) {
    // The fixed characters before the first slot (the "+1 (" of a phone mask) are not typed input.
    this._prefix = mask.slice(0, Math.max(0, mask.indexOf('#')));
  }

  /** The characters of `text` that fill the mask's slots, without its fixed characters. */
  unmasked(text: string): string {
    return Array.from(text.slice(this._leadingFixed(text)))
      .filter((character) => this.slot.test(character))
      .join('');
  }

  formatEditUpdate(_oldValue: string, newValue: string): string {
    const characters = Array.from(this.unmasked(newValue));
    let result = '';
    for (const part of this.mask) {
      if (characters.length === 0) break;
      result += part === '#' ? characters.shift() : part;
    }
    return result;
  }

  // How many characters at the start of `text` repeat the mask's fixed start ("+1 (" or part of it).
  private _leadingFixed(text: string): number {
    let length = 0;
    while (length < this._prefix.length && text[length] === this._prefix[length]) length++;
    return length;
  }
}
