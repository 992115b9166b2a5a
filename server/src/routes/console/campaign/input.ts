/*
 * Turns a campaign body from the console into a checked input. The schema settles shape and
 * ranges, campaignInputOf then fills in what was left out, and campaignProblems checks the rules
 * that span fields or need the picture. For an edit, puzzleOrPrizeChanged compares the stored
 * input with the new one. Both checks report by field name, with nested fields written like
 * "prize.percent", so their results can go into the same by-field answer.
 */
import { MIN_PIECE_SIDE, isCuttableCount, puzzleCut } from '../../../lib/puzzleCut.js';
import type { CampaignInput } from '../../../repositories/campaignAdmin.js';
import { MILLISECONDS_PER_PIECE } from '../../player/index.js';

/**
 * With the default minLength an empty string passes; fields that must be filled in give 1.
 */
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
const isoTime = { type: 'string', format: 'date-time', maxLength: 40 } as const;
/**
 * The range reaches below zero, so a minimum order of -100 passes the schema and is answered
 * beside its field by campaignProblems.
 */
const cents = { type: ['integer', 'null'], minimum: -100_000_000, maximum: 100_000_000 } as const;

/** The body of a campaign as the console sends it; rules that depend on each other are checked by `campaignProblems`. */
export const campaignBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'picturePath', 'pieces', 'duration', 'rotation', 'prize', 'startsAt', 'endsAt', 'locationIds'],
  properties: {
    name: text(120, 1),
    description: text(2000),
    finePrint: { type: 'array', maxItems: 20, items: text(500, 1) },
    categories: { type: 'array', maxItems: 10, items: { type: 'string', pattern: '^[a-z0-9][a-z0-9 -]{0,39}$' } },
    promoteBrand: { type: 'boolean' },
    picturePath: text(200, 1),
    pieces: { type: 'integer', minimum: 1, maximum: 10_000 },
    duration: { type: 'integer', minimum: 10, maximum: 3600 },
    rotation: { type: 'boolean' },
    prize: {
      type: 'object',
      additionalProperties: false,
      required: ['name', 'type', 'total'],
      properties: {
        name: text(120, 1),
        type: { type: 'string', enum: ['free_item', 'percent', 'dollar_amounts'] },
        percent: { type: ['integer', 'null'], minimum: -1000, maximum: 1000 },
        amountCents: cents,
        minOrderCents: cents,
        claimsPerPlayer: { type: ['integer', 'null'], minimum: 1, maximum: 1000 },
        total: { type: 'integer', minimum: 1, maximum: 100_000_000 },
        freeItems: {
          type: 'array',
          maxItems: 500,
          items: {
            type: 'object',
            additionalProperties: false,
            required: ['locationId', 'itemId'],
            properties: { locationId: text(100, 1), itemId: { type: ['string', 'null'], maxLength: 100 } },
          },
        },
      },
    },
    startsAt: isoTime,
    endsAt: isoTime,
    locationIds: { type: 'array', minItems: 1, maxItems: 500, uniqueItems: true, items: text(100, 1) },
  },
} as const;

/** A campaign body as it arrives, optional parts left out. */
export interface CampaignBody extends Omit<CampaignInput, 'description' | 'finePrint' | 'categories' | 'promoteBrand' | 'prize'> {
  description?: string;
  finePrint?: string[];
  categories?: string[];
  promoteBrand?: boolean;
  /**
   * Name, type and total are required by the schema as well; the other prize fields may be missing
   * until campaignInputOf fills them in.
   */
  prize: Partial<CampaignInput['prize']> & Pick<CampaignInput['prize'], 'name' | 'type' | 'total'>;
}

/** The body with its optional parts filled in and its times in the stored form. */
export function campaignInputOf(body: CampaignBody): CampaignInput {
  // The body is spread first so that the values after it win. Times become UTC text:
  // "2030-01-01T10:00:00+02:00" turns into "2030-01-01T08:00:00.000Z", so one instant sent with
  // different offsets compares equal as a string. Repeated categories are dropped, keeping the
  // first. A missing claimsPerPlayer becomes 1, but an explicit null is kept, which `??` would
  // have overwritten.
  return {
    ...body,
    description: body.description ?? '',
    finePrint: body.finePrint ?? [],
    categories: [...new Set(body.categories ?? [])],
    promoteBrand: body.promoteBrand ?? false,
    startsAt: new Date(body.startsAt).toISOString(),
    endsAt: new Date(body.endsAt).toISOString(),
    prize: {
      name: body.prize.name,
      type: body.prize.type,
      percent: body.prize.percent ?? null,
      amountCents: body.prize.amountCents ?? null,
      minOrderCents: body.prize.minOrderCents ?? null,
      claimsPerPlayer: body.prize.claimsPerPlayer === undefined ? 1 : body.prize.claimsPerPlayer,
      total: body.prize.total,
      freeItems: body.prize.freeItems ?? [],
    },
  };
}

/** The picture sizes the puzzle checks need. */
export interface PictureSizes {
  width: number;
  height: number;
  /**
   * The size before the picture was stored; a picture stored at its original size has the same
   * numbers here as in width and height.
   */
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * What the app could not play, or the prize could not mean, by field: each reason is shown beside
 * its field. `picture` is undefined when the path is no picture of the brand's.
 */
export function campaignProblems(input: CampaignInput, picture: PictureSizes | undefined): Record<string, string> {
  // Stays empty when nothing is wrong; the caller may add its own findings before refusing.
  const problems: Record<string, string> = {};
  if (!isCuttableCount(input.pieces)) {
    problems.pieces = 'The puzzle is cut into a square number of pieces, from 4 (2 × 2) to 400 (20 × 20).';
  }
  if (!picture) problems.picturePath = 'Upload the picture first: this is not one of your pictures.';
  else if (!problems.pieces) {
    // Reached only with a known picture and a cuttable count, as the cut needs both. The piece
    // size is checked first, so a picture that is too small hides a duration that is too short
    // until it is put right.
    const cut = puzzleCut(picture, { width: picture.sourceWidth, height: picture.sourceHeight }, input.pieces);
    if (cut.pieceSide < MIN_PIECE_SIDE) {
      problems.picturePath = `The picture is too small for ${input.pieces} pieces: each would be ${cut.pieceSide} pixels wide, and must be at least ${MIN_PIECE_SIDE}. Choose fewer pieces or a larger picture.`;
    } else if (input.duration * 1000 < cut.pieces * MILLISECONDS_PER_PIECE) {
      // Time is reckoned on the pieces really cut, not the number asked for, and rounded up: if a
      // piece took 500 milliseconds, 25 pieces would need 12.5 seconds and the message would say
      // 13.
      problems.duration = `${cut.pieces} pieces cannot be placed in ${input.duration} seconds: allow at least ${Math.ceil((cut.pieces * MILLISECONDS_PER_PIECE) / 1000)}.`;
    }
  }
  // Equal times are refused too. Only one message fits the field, so the order of the two times is
  // reported before an end that has passed.
  if (Date.parse(input.endsAt) <= Date.parse(input.startsAt)) problems.endsAt = 'The end must come after the start.';
  else if (Date.parse(input.endsAt) <= Date.now()) problems.endsAt = 'The end must be in the future.';
  const { prize } = input;
  if (prize.minOrderCents !== null && prize.minOrderCents < 0) problems['prize.minOrderCents'] = 'The minimum order cannot be below zero.';
  // The schema lets null and numbers outside 1 to 100 through, because percent matters only for
  // this prize type: 1 and 100 pass here, 0 and 101 do not.
  if (prize.type === 'percent' && (prize.percent === null || prize.percent < 1 || prize.percent > 100)) {
    problems['prize.percent'] = 'The percentage must be a whole number from 1 to 100.';
  }
  if (prize.type === 'dollar_amounts' && (prize.amountCents === null || prize.amountCents < 1)) {
    problems['prize.amountCents'] = 'The amount off must be at least one cent.';
  }
  return problems;
}

/** The fields players mid-game depend on: fixed once a campaign is under way. */
export function puzzleOrPrizeChanged(stored: CampaignInput, next: CampaignInput): string[] {
  const changed: string[] = [];
  // These fields hold plain values, so `!==` is enough. The start time is not compared here; the
  // caller does that itself.
  for (const field of ['picturePath', 'pieces', 'duration', 'rotation'] as const) if (stored[field] !== next[field]) changed.push(field);
  for (const field of ['name', 'type', 'percent', 'amountCents', 'minOrderCents', 'claimsPerPlayer', 'total'] as const) {
    if (stored.prize[field] !== next.prize[field]) changed.push(`prize.${field}`);
  }
  // Locations may come and go, but where the campaign stays its free item stays the same.
  const itemAt = (prize: CampaignInput['prize'], locationId: string) => prize.freeItems.find((item) => item.locationId === locationId)?.itemId ?? null;
  // Only locations in both versions are compared: going from A and B to B and C checks B alone.
  const kept = next.locationIds.filter((locationId) => stored.locationIds.includes(locationId));
  // A location without an entry and one whose itemId is null both read as null, so swapping one
  // for the other is no change. A switch to or from this prize type is already reported as
  // prize.type.
  if (next.prize.type === 'free_item' && kept.some((locationId) => itemAt(stored.prize, locationId) !== itemAt(next.prize, locationId))) changed.push('prize.freeItems');
  return changed;
}
