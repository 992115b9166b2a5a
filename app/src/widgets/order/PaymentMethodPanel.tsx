/*
 * Shows one of three things under the section title: a spinner, the chosen card with its expiry,
 * or a grey prompt. Both tiles call the same `onTap`, so a chosen card can be changed the way a
 * first one is picked.
 */
import type { PaymentMethod } from '@/models/payment/paymentMethod';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { cardTitle } from './cardTitle';

export interface PaymentMethodPanelProps {
  card: PaymentMethod | null;
  onTap: () => void;
  hasCards: boolean;
  isLoading: boolean;
}

/** The checkout's payment section: the card to be charged, or the way to pick one. */
export function PaymentMethodPanel({ card, onTap, hasCards, isLoading }: PaymentMethodPanelProps) {
  let tile;
  // Loading comes first, hiding even a known card. After that a card shows only if `hasCards` is
  // also true.
  if (isLoading) tile = <ProgressSpinner />;
  else if (hasCards && card) tile = <PvListTile title={cardTitle(card)} subtitleText={`Expires on ${card.expirationMonth}`} onTap={onTap} />;
  else tile = <PvListTile title="No payment method" subtitleText="Tap to select payment method" theme={PvListTileTheme.gray} onTap={onTap} />;
  return (
    <section aria-label="Payment Method" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionTitle text="Payment Method" />
      {tile}
    </section>
  );
}
