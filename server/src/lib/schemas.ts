/** JSON-schema pieces shared by route schemas, written `as const` so handlers' types follow from them. */
import type { JSONSchema } from 'json-schema-to-ts';

export const email = { type: 'string', format: 'email', maxLength: 254 } as const;
/** A new password: the app's own rule is eight characters or more (common ones are refused by `isCommonPassword`). */
export const newPassword = { type: 'string', minLength: 8, maxLength: 128 } as const;
export const anyPassword = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const code = { type: 'string', pattern: '^[0-9]{6}$' } as const;
export const id = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** Path parameters of a route with one id in its path, such as "/v1/orders/:orderId". */
export function idParams<N extends string>(name: N) {
  return { type: 'object', properties: { [name]: id } as Record<N, typeof id>, required: [name] } as const;
}
/** The device identifier (the platform's, or the install's own). */
export const deviceIdentifier = { type: 'string', maxLength: 200 } as const;
/** A whole number written as decimal text, as the app sends its "time" values. */
export const wholeNumberText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

/**
 * An object schema whose listed properties are required (unknown keys are dropped before the handler).
 * Its `required` list is typed as the keys that are not optional, so the handler's type says which
 * fields it can count on.
 */
export function strictObject<const P extends Record<string, JSONSchema>, O extends keyof P & string = never>(
  properties: P,
  optional: readonly O[] = [],
) {
  const required = Object.keys(properties).filter((key) => !(optional as readonly string[]).includes(key));
  return {
    type: 'object',
    properties,
    required: required as Exclude<keyof P & string, O>[],
    additionalProperties: false,
  } as const;
}
