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
