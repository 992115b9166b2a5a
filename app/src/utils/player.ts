const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PASSWORD = /^(?=.*?[0-9]).{8,}$/;
const US_PHONE_DIGITS = /^(1)?(\d{10})$/;

/** The checks and phone formats of the account screens. */
export const Player = {
  /** True for a whole text shaped like an e-mail address with a dotted domain. */
  isEmailValid: (text: string): boolean => EMAIL.test(text),

  /** True for eight or more characters with at least one digit. */
  isPasswordValid: (text: string): boolean => PASSWORD.test(text),

  /** "+1 (555) 123-4567" for a US number of ten digits (an eleventh leading 1 is dropped), else "". */
  maskPhoneNumber(text: string): string {
    const match = US_PHONE_DIGITS.exec(text.replace(/\D/g, ''));
    if (!match) return '';
    const digits = match[2];
    return `+1 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  },

  /** What a confirmation field says once both passwords are typed and differ; undefined otherwise. */
  passwordMismatch: (password: string, confirmation: string): string | undefined =>
    password !== '' && confirmation !== '' && password !== confirmation ? "Password don't match" : undefined,

  /** The digits typed into the phone mask, without its "+1 ". */
  unmaskPhoneNumber: (text: string): string => text.replace('+1 ', '').replace(/\D/g, ''),
};
