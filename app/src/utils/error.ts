import { NetworkException } from '@/models/errors';

const UNKNOWN_ERROR = 'An unknown error ocurred';

/** The text a notice shows for any caught error. */
export function message(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof NetworkException) return error.message;
  return String(error) || UNKNOWN_ERROR;
}
