/*
 * Turns an order request into a priced quote, for both the calculate and the place routes.
 * quoteOrder loads the location and its menu, then resolves the delivery job, the tip and the
 * coupon, and hands them all to priceOrder. Problems with the location, menu, job or tip are
 * thrown, while a coupon that does not apply travels inside the pricing input as a refusal. The
 * caller decides whether that refusal is a warning or an error.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { clock } from '../../lib/clock.js';
import { centsFromDollars } from '../../lib/money.js';
import { type CouponInput, type PricedOrder, priceOrder } from '../../commerce/pricing.js';
import type { PricingMenu } from '../../repositories/menus.js';
import { badRequest, notFound } from '../../lib/httpErrors.js';
import type { Principal } from '../../lib/principal.js';
import type { LocationRow } from '../../repositories/business.js';
import type { DeliveryRow } from '../../repositories/deliveries.js';

/**
 * Left-out mods become an empty list, so pricing gets an array in either case. The "as const"
 * keeps the literal types that FromSchema needs to derive OrderRequest.
 */
const line = {
  type: 'object',
  properties: {
    id: { type: 'string', minLength: 1, maxLength: 100 },
    quantity: { type: 'integer' },
    mods: {
      type: 'array',
      maxItems: 50,
      items: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 }, quantity: { type: 'integer' } }, required: ['id', 'quantity'], additionalProperties: false },
      default: [],
    },
  },
  required: ['id', 'quantity'],
  additionalProperties: false,
} as const;

/** The JSON schema of the order request body. */
export const orderRequestSchema = {
  type: 'object',
  properties: {
    locationId: { type: 'string', minLength: 1, maxLength: 100 },
    coupons: { type: 'array', items: { type: 'string', minLength: 1, maxLength: 100 }, maxItems: 10, default: [] },
    items: { type: 'array', items: line, maxItems: 100 },
    type: { type: 'string', enum: ['pickup', 'delivery'], default: 'pickup' },
    deliveryInfo: {
      type: 'object',
      properties: { deliveryJobId: { type: 'string', minLength: 1, maxLength: 100 }, fee: { type: 'string' }, trackingLink: { type: 'string' } },
      required: ['deliveryJobId'],
      additionalProperties: false,
    },
    deviceIdentifier: { type: 'string', maxLength: 200 },
    customer: {
      type: 'object',
      properties: { name: { type: 'string', maxLength: 200 }, phone: { type: ['string', 'null'], maxLength: 30 } },
      additionalProperties: false,
    },
    customerId: { type: 'string', minLength: 1, maxLength: 100 },
    deliveryTip: { type: 'number', minimum: 0, maximum: 1000 },
  },
  required: ['locationId', 'items'],
  additionalProperties: false,
} as const;

/** The order request body, as the app sends it to price a cart and to create an order (defaults filled in). */
export type OrderRequest = FromSchema<typeof orderRequestSchema>;

/** A priced request with what it was priced from. */
export interface Quote {
  location: LocationRow;
  menu: PricingMenu;
  priced: PricedOrder;
  /**
   * Null for a pickup order, and for a delivery priced before a job is named.
   */
  delivery: DeliveryRow | null;
  /**
   * Set even when the coupon was refused; priced.couponApplied tells whether it counted.
   */
  claimId: string | null;
}

/**
 * Prices an order request for the principal: the location's menu as it is open now, the claim sent
 * as coupon (applied when it can be, else the reason is kept), the booked delivery job's own fee
 * (never the fee the request names) and the driver tip.
 */
export async function quoteOrder(fastify: FastifyInstance, principal: Principal, body: OrderRequest): Promise<Quote> {
  const [location] = await fastify.businessRepository.locationsByIds([body.locationId]);
  if (!location) throw notFound('This restaurant location does not exist.');
  // The menu is asked for at the current time, so the same cart can price differently later in the
  // day.
  const menu = await fastify.menusRepository.forPricing(location.id, clock.now());
  if (!menu) throw notFound(`${location.name} has no menu.`);
  // The schema lets through up to ten coupons, so the limit of one is kept here, with a message
  // the player can read.
  if (body.coupons.length > 1) throw badRequest('Only one prize can be redeemed with an order.');
  const claimId = body.coupons[0] ?? null;
  // Delivery details sent with a pickup order are ignored, so no fee is charged for them.
  const delivery = body.type === 'delivery' && body.deliveryInfo ? await bookedDelivery(fastify, principal, body.deliveryInfo.deliveryJobId, location) : null;
  const tipCents = body.deliveryTip === undefined ? 0 : centsFromDollars(body.deliveryTip);
  // A missing tip counts as 0, while null marks an amount that could not be turned into cents.
  // Refusing null here also leaves a plain number for the comparison below.
  if (tipCents === null) throw badRequest('The driver tip must be an amount in dollars and cents.');
  // A tip of 0 is accepted on a pickup order; only a positive one is refused.
  if (tipCents > 0 && body.type !== 'delivery') throw badRequest('A driver tip can only be given with a delivery order.');
  // The fee is null, not 0, when no job is booked, which lets pricing tell "no delivery yet" from
  // a free one.
  const priced = priceOrder({
    lines: body.items,
    items: menu.items,
    taxRate: menu.taxRate,
    coupon: claimId ? await couponOf(fastify, principal, claimId, location, menu) : null,
    deliveryFeeCents: delivery ? delivery.feeCents : null,
    tipCents,
  });
  return { location, menu, priced, delivery, claimId };
}

async function bookedDelivery(fastify: FastifyInstance, principal: Principal, deliveryJobId: string, location: LocationRow): Promise<DeliveryRow> {
  // A principal without a user id cannot own a job, so the lookup is skipped and the answer is the
  // same 404 as for an unknown job.
  const delivery = principal.userId ? await fastify.deliveriesRepository.findOwned(deliveryJobId, principal.userId) : undefined;
  if (!delivery) throw notFound('This delivery job does not exist.');
  // A job is tied to the restaurant it was booked for, so its fee cannot be used for a cart at
  // another location.
  if (delivery.locationId !== location.id) throw badRequest(`This delivery job was booked for another restaurant than ${location.name}.`);
  return delivery;
}

/**
 * Builds the coupon input for pricing and returns refusals instead of throwing them, so a cart
 * with an unusable prize still gets a price.
 */
async function couponOf(fastify: FastifyInstance, principal: Principal, claimId: string, location: LocationRow, menu: PricingMenu): Promise<CouponInput> {
  const refusal = await fastify.ordersRepository.claimRefusal(claimId, principal);
  // The claim is loaded only when nothing refuses it already, so the more exact refusal wins over
  // the general "not found" below.
  const claim = refusal ? null : await fastify.claimsRepository.findRedeemable(claimId, principal);
  if (!claim) {
    // A refused claim is never applied, so its prize's terms do not matter.
    const reason = refusal ?? notFound('This prize was not found among your prizes.');
    return { claimId, prizeId: '', prizeName: '', type: '', percent: null, amountCents: null, minOrderCents: 0, freeItem: null, refusal: reason };
  }
  // The claim's own brand comes first, then its campaign's. With neither, brandId stays undefined
  // and fails the match with the location's brand below.
  const brandId = claim.brandId ?? (await fastify.campaignsRepository.findById(claim.campaignId))?.brand_id;
  const freeItem = claim.freeItems.find((entry) => entry.locationId === location.id);
  // An entry for this location without an item id falls back to the menu's own free item. Without
  // an entry for this location there is no free item, even if the menu names one.
  const freeItemId = freeItem ? (freeItem.itemId ?? menu.freeItemId) : null;
  // The terms are filled in even when the brand does not match; the refusal is what marks the
  // coupon as unusable. A free item that the current menu does not hold becomes null.
  return {
    claimId,
    prizeId: claim.prizeId,
    prizeName: claim.name,
    type: claim.type,
    percent: claim.percent,
    amountCents: claim.amountCents,
    minOrderCents: claim.minOrderCents ?? 0,
    freeItem: freeItemId ? (menu.items.get(freeItemId) ?? null) : null,
    refusal: brandId === location.brand_id ? null : badRequest(`${claim.name} cannot be redeemed at ${location.name}.`),
  };
}
