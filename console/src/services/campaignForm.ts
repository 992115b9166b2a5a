import type { ApiError, Campaign, CampaignInput, PrizeType } from './api';

/** The campaign form as typed: text in every box, turned into a campaign only when sent. */
export interface CampaignForm {
  name: string;
  description: string;
  /** One term a line. */
  finePrint: string;
  /** Separated by commas. */
  categories: string;
  picturePath: string;
  pictureUrl: string;
  pieces: string;
  /** Seconds. */
  duration: string;
  rotation: boolean;
  prizeName: string;
  prizeType: PrizeType;
  percent: string;
  /** Dollars, as typed ("2.50"). */
  amount: string;
  minOrder: string;
  /** Blank: no limit. */
  claimsPerPlayer: string;
  total: string;
  /** The free item's menu id at each location; blank: the location's choice. */
  freeItems: Record<string, string>;
  /** Local date and time, as a `datetime-local` input holds them. */
  startsAt: string;
  endsAt: string;
  locationIds: string[];
}

/** The fields players mid-game depend on: the backend refuses their change once a campaign is under way. */
export const FIXED_UNDER_WAY = ['picturePath', 'pieces', 'duration', 'rotation', 'prize', 'startsAt'] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** An instant as a `datetime-local` input shows it, in the browser's zone. */
export function localInputOf(iso: string): string {
  const date = new Date(iso);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A `datetime-local` value as an instant; blank or unreadable text stays as typed, for the backend to refuse by field. */
function isoOf(local: string): string {
  const time = new Date(local).getTime();
  return Number.isNaN(time) ? local : new Date(time).toISOString();
}

const DAY_MS = 86_400_000;

/** A new campaign's form: a 3 × 3 puzzle from tomorrow, for two weeks. */
export function emptyForm(now: number): CampaignForm {
  const start = new Date(now + DAY_MS);
  start.setHours(9, 0, 0, 0);
  // By the calendar, not by 24-hour days: two weeks on is nine o'clock too, across a change of clocks.
  const end = new Date(start);
  end.setDate(end.getDate() + 14);
  return {
    name: '',
    description: '',
    finePrint: '',
    categories: '',
    picturePath: '',
    pictureUrl: '',
    pieces: '9',
    duration: '60',
    rotation: false,
    prizeName: '',
    prizeType: 'percent',
    percent: '',
    amount: '',
    minOrder: '',
    claimsPerPlayer: '1',
    total: '100',
    freeItems: {},
    startsAt: localInputOf(start.toISOString()),
    endsAt: localInputOf(end.toISOString()),
    locationIds: [],
  };
}

const centsText = (cents: number | null) => (cents === null ? '' : (cents / 100).toFixed(2));

/** A saved campaign's form, for changing it. */
export function formOf(campaign: Campaign): CampaignForm {
  const { prize } = campaign;
  return {
    name: campaign.name,
    description: campaign.description,
    finePrint: campaign.finePrint.join('\n'),
    categories: campaign.categories.join(', '),
    picturePath: campaign.picture.path,
    pictureUrl: campaign.picture.url,
    pieces: String(campaign.pieces),
    duration: String(campaign.duration),
    rotation: campaign.rotation,
    prizeName: prize.name,
    prizeType: prize.type,
    percent: prize.percent === null ? '' : String(prize.percent),
    amount: centsText(prize.amountCents),
    minOrder: centsText(prize.minOrderCents),
    claimsPerPlayer: prize.claimsPerPlayer === null ? '' : String(prize.claimsPerPlayer),
    total: String(prize.total),
    freeItems: Object.fromEntries(prize.freeItems.map((item) => [item.locationId, item.itemId ?? ''])),
    startsAt: localInputOf(campaign.startsAt),
    endsAt: localInputOf(campaign.endsAt),
    locationIds: [...campaign.locationIds],
  };
}

/** A whole number as typed, or NaN, which the backend refuses beside its field. */
const wholeOf = (text: string) => (/^\s*-?\d+\s*$/.test(text) ? Number(text) : Number.NaN);
const orNull = (text: string, read: (text: string) => number) => (text.trim() === '' ? null : read(text));
/** Dollars as typed ("2.5", "$2.50") in cents. */
const centsOf = (text: string) => {
  const match = /^\s*\$?\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : Number.NaN;
};
const lines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/** The campaign the form describes, as the backend takes it; only the prize type's own figures are sent. */
export function inputOf(form: CampaignForm): CampaignInput {
  const type = form.prizeType;
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    finePrint: lines(form.finePrint),
    categories: [
      ...new Set(
        form.categories
          .split(',')
          .map((category) => category.trim().toLowerCase())
          .filter(Boolean),
      ),
    ],
    promoteBrand: false,
    picturePath: form.picturePath,
    pieces: wholeOf(form.pieces),
    duration: wholeOf(form.duration),
    rotation: form.rotation,
    prize: {
      name: form.prizeName.trim(),
      type,
      percent: type === 'percent' ? orNull(form.percent, wholeOf) : null,
      amountCents: type === 'dollar_amounts' ? orNull(form.amount, centsOf) : null,
      minOrderCents: orNull(form.minOrder, centsOf),
      claimsPerPlayer: orNull(form.claimsPerPlayer, wholeOf),
      total: wholeOf(form.total),
      freeItems: type === 'free_item' ? form.locationIds.map((locationId) => ({ locationId, itemId: form.freeItems[locationId]?.trim() || null })) : [],
    },
    startsAt: isoOf(form.startsAt),
    endsAt: isoOf(form.endsAt),
    locationIds: form.locationIds,
  };
}

/** What each field is called, to finish the backend's short reasons ("Please provide a valid …"). */
const CALLED: Record<string, string> = {
  name: 'name',
  description: 'description',
  finePrint: 'fine print, one term a line',
  categories: 'list of categories (letters, digits, spaces and dashes)',
  picturePath: 'picture',
  pieces: 'number of pieces',
  duration: 'duration in seconds, from 10 to 3600',
  rotation: 'rotation choice',
  'prize.name': 'prize name',
  'prize.type': 'prize type',
  'prize.percent': 'percentage',
  'prize.amountCents': 'amount',
  'prize.minOrderCents': 'minimum order',
  'prize.claimsPerPlayer': 'number of claims per player',
  'prize.total': 'number of prizes',
  'prize.freeItems': 'free item at each location',
  startsAt: 'start',
  endsAt: 'end',
  locationIds: 'choice of locations',
};

/**
 * The refusal's reason beside each field of the form. The backend's own checks give whole
 * sentences; its shape checks give a start ("Please provide a valid") and the field's path
 * ("finePrint.2"), which is shown at the field the path lies in.
 */
export function reasonsOf(error: ApiError | null): Record<string, string> {
  const reasons: Record<string, string> = {};
  for (const [path, text] of Object.entries(error?.fields ?? {})) {
    const field = Object.keys(CALLED).find((name) => path === name || path.startsWith(`${name}.`)) ?? path;
    reasons[field] ??= /[.!?]$/.test(text) ? text : `${text} ${CALLED[field] ?? field}.`;
  }
  return reasons;
}
