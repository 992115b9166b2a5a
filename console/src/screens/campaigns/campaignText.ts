import type { Campaign, PrizeInput } from '@/services/api';

const day = (iso: string) => new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** "Jan 5, 2027 – Jan 19, 2027", in the reader's zone. */
export function campaignDates(campaign: Pick<Campaign, 'startsAt' | 'endsAt'>): string {
  return `${day(campaign.startsAt)} – ${day(campaign.endsAt)}`;
}

/** The prize in a few words: its name, what it gives, and its limits. */
export function prizeSummary(prize: PrizeInput): string {
  const gives = prize.type === 'free_item' ? 'free item' : prize.type === 'percent' ? `${prize.percent ?? '?'}% off` : `${dollars(prize.amountCents ?? 0)} off`;
  const minimum = prize.minOrderCents ? `, orders from ${dollars(prize.minOrderCents)}` : '';
  return `${prize.name} (${gives}${minimum}; ${prize.total} in all)`;
}
