/** Small text helpers. */
export const StringExtension = {
  /** The first character in upper case, the rest unchanged. */
  capitalize(text: string): string {
    return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
  },

  /** Removes every whitespace character that touches a word boundary. */
  removeAllWhiteSpaces(text: string): string {
    return text.replace(/\s\b|\b\s/g, '');
  },
};
