import type { FromSchema } from 'json-schema-to-ts';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { deviceIdentifier, id, idParams, strictObject } from '../src/lib/schemas.js';

// Handlers take their request types from these schemas, so the types are checked here as much as
// the JSON (`npm run typecheck` compiles this file).
describe('schema helpers', () => {
  it('requires every property of a strict object but the optional ones, and says so in its type', () => {
    const body = strictObject({ deviceIdentifier, participationId: id, userId: { type: ['string', 'null'], maxLength: 100 } }, ['userId']);
    expect(body).toEqual({
      type: 'object',
      properties: { deviceIdentifier, participationId: id, userId: { type: ['string', 'null'], maxLength: 100 } },
      required: ['deviceIdentifier', 'participationId'],
      additionalProperties: false,
    });
    expectTypeOf<FromSchema<typeof body>>().toEqualTypeOf<{ deviceIdentifier: string; participationId: string; userId?: string | null }>();
  });

  it('names the one path parameter of an id route', () => {
    const params = idParams('orderId');
    expect(params).toEqual({ type: 'object', properties: { orderId: id }, required: ['orderId'] });
    expectTypeOf<FromSchema<typeof params>['orderId']>().toEqualTypeOf<string>();
  });
});
