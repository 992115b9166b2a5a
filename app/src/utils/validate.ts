// The sign-up form's own e-mail test: looser than `Player.isEmailValid`, it only needs a match at
// the start of the text.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const Validate = {
  /** True when the text begins with something shaped like an e-mail address. */
  isValidEmail: (text: string): boolean => EMAIL_START.test(text),
};
