import { dictionary } from '@zxcvbn-ts/language-common';

// The 49,000 most common passwords of leaked lists (zxcvbn's), compared without case.
const COMMON = new Set(dictionary['passwords-common'].map((password) => password.toLowerCase()));
// "aaaaaaaa", "abababab": too few different characters to be guessed slowly, listed or not.
const FEWEST_DIFFERENT_CHARACTERS = 4;

/** The refusal of a new password that guessers try first. */
export const COMMON_PASSWORD = 'This password is too common and easy to guess. Please choose another one.';

/** Whether a new password is one guessers try first. */
export function isCommonPassword(password: string): boolean {
  return COMMON.has(password.toLowerCase()) || new Set(password).size < FEWEST_DIFFERENT_CHARACTERS;
}
