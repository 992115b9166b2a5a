/** A number as the backend reads coordinates: the shortest round-trip text, ".0" kept on whole numbers. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
