/** A number's shortest round-trip text with ".0" kept on whole numbers, as the backend reads coordinates and distances are shown. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
