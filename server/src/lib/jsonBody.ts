import sjson from 'secure-json-parse';
import { badRequest, unprocessable, type HttpError } from './httpErrors.js';

/** How deeply objects and arrays may nest in a request body; no request of the app goes past a handful. */
export const MAX_BODY_DEPTH = 32;

// With the u flag a well-formed surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The first fault of a parsed body that schemas cannot see: nesting deeper than MAX_BODY_DEPTH (named
 * by its top-level field), or a string with a lone UTF-16 surrogate (stored, it would silently
 * become "\uFFFD"). Answers the field's path ("" for the body itself) or null.
 */
function firstFault(value: unknown, path: string, depth: number): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path : null;
  if (value === null || typeof value !== 'object') return null;
  if (depth >= MAX_BODY_DEPTH) return path.split('.')[0];
  for (const [key, child] of Object.entries(value)) {
    const fault = firstFault(child, path ? `${path}.${key}` : key, depth + 1);
    if (fault !== null) return fault;
  }
  return null;
}

/**
 * Parses a JSON request body: empty text is no body (the app sends a JSON content type on GET and
 * DELETE); malformed JSON and "__proto__" or "constructor.prototype" keys are a 400; a too deeply
 * nested body or a lone surrogate in a string is a 422 naming the field.
 */
export function parseJsonBody(text: string): { body: unknown } | { error: HttpError } {
  if (text.trim() === '') return { body: undefined };
  let body: unknown;
  try {
    body = sjson.parse(text, { protoAction: 'error', constructorAction: 'error' });
  } catch {
    return { error: badRequest('Malformed JSON body') };
  }
  const fault = firstFault(body, '', 0);
  if (fault !== null) return { error: unprocessable({ [fault || 'body']: 'Please provide a valid' }) };
  return { body };
}

/**
 * The path of the first number in parsed request data that is not finite ("" for the data itself),
 * or null. JSON has no such numbers: they come from schema coercion of text such as "Infinity" or
 * "1e400", which Ajv lets past "maximum".
 */
export function nonFinitePath(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (value === null || typeof value !== 'object' || depth >= MAX_BODY_DEPTH) return null;
  for (const [key, child] of Object.entries(value)) {
    const found = nonFinitePath(child, path ? `${path}.${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}
