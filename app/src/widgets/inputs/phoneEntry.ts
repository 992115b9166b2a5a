import { LengthLimitingTextInputFormatter, MaskTextInputFormatter, type TextInputFormatter } from './textInputFormatters';

/** The US phone mask of the profile and address forms. */
const PHONE_MASK = '+1 (###) ###-####';

const phoneMask = new MaskTextInputFormatter(PHONE_MASK);

/** The formatters of a phone field: the mask, completed as the player types, and at most 18 characters. */
export const phoneInputFormatters: readonly TextInputFormatter[] = [phoneMask, new LengthLimitingTextInputFormatter(18)];

/** Why a phone field that is begun but not complete cannot be saved. */
export const PHONE_INCOMPLETE = 'Enter all 10 digits of the phone number.';

/** True when the phone field holds the whole mask. */
export function isPhoneComplete(text: string): boolean {
  return text.length === PHONE_MASK.length;
}

