import type { PaymentMethod } from '@/models/payment/paymentMethod';

/** A saved card as the player reads it: its brand with a capital first letter, a space and the last four digits. */
export function cardTitle(card: PaymentMethod): string {
  return `${card.brand.charAt(0).toUpperCase()}${card.brand.slice(1)} ${card.last4}`;
}
