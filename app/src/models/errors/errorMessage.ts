import { NetworkException } from './NetworkException';

/** The text shown for an error that has none of its own. */
export const UNKNOWN_ERROR = 'An unknown error ocurred';

/** The text a notice shows for any caught error. */
export function message(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof NetworkException) return error.message;
  return textOf(error) || UNKNOWN_ERROR;
}

// Some values have no text form at all (an object without prototype); a notice must still show.
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}
