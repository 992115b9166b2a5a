/** A text field's value: its text and selection. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const DECIMAL_WITH_TWO_PLACES = /^\d*\.?\d{0,2}$/;

/** Keeps an amount field to digits with at most one "." and two decimals; a "," is taken as ".". */
export const DecimalTextInputFormatter = {
  /** The value the field takes after an edit from `oldValue` to `newValue`: the edit (with its selection) or the old value. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replaceAll(',', '.');
    if (!DECIMAL_WITH_TWO_PLACES.test(text)) return oldValue;
    return { text, selectionStart: newValue.selectionStart, selectionEnd: newValue.selectionEnd };
  },
};
