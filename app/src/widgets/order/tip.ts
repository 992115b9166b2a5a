import { DecimalTextInputFormatter } from '@/utils/formatters';
import type { TextInputFormatter } from '@/widgets/inputs/textInputFormatters';

/** The share of the subtotal that each preset tip button gives, in button order. */
export const TIP_RATES = [0.1, 0.15, 0.2] as const;

/** The amount in whole cents, halves rounded away from zero. */
export function toWholeCents(amount: number): number {
  return (Math.sign(amount) * Math.round(Math.abs(amount) * 100)) / 100;
}

/** The tip and the total charge with it, both in whole cents. */
export function withTip(tip: number, total: number): { tip: number; charge: number } {
  const cents = toWholeCents(tip);
  return { tip: cents, charge: toWholeCents(total + cents) };
}

/** The custom amount's number when it is a usable tip (a number above 0), else null. */
export function customTip(text: string): number | null {
  const amount = Number.parseFloat(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The amount field's formatter: digits, one point and at most two decimals, a "," read as ".". */
export const tipAmountFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const caret = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
    return DecimalTextInputFormatter.formatEditUpdate(caret(oldValue), caret(newValue)).text;
  },
};
