/*
 * Lists the cards as tiles and hands the tapped one to `onPick`, leaving it to the caller to store
 * the choice. Green marks the selected card, which need not be the default one; the default is
 * marked in its subtitle. An empty list shows a short message instead.
 */
import type { PaymentMethod } from '@/models/payment/paymentMethod';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';
import { cardTitle } from './cardTitle';

export interface SavedCardPickerProps {
  cards: readonly PaymentMethod[];
  /** The card shown as the one that will be charged. */
  selected: PaymentMethod | null;
  onPick: (card: PaymentMethod) => void;
}

/** The player's saved cards, the default first, to pick the one this order is paid with. */
export function SavedCardPicker({ cards, selected, onPick }: SavedCardPickerProps) {
  // Copied first because `sort` reorders in place and `cards` belongs to the caller. Sorting is
  // stable, so A, B (default), C becomes B, A, C.
  const ordered = [...cards].sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '20px 16px 24px', overflowY: 'auto' }}>
      <h2 style={{ ...textTheme.headlineSmall, margin: 0 }}>Payment Methods</h2>
      {ordered.length === 0 && <p style={{ ...getRegularStyle(ColorManager.darkGray1, 15), margin: 0 }}>No saved cards yet.</p>}
      {ordered.map((card) => (
        <PvListTile
          key={card.id}
          title={cardTitle(card)}
          subtitleText={`Expires on ${card.expirationMonth}${card.isDefault ? ' ⦁ Default' : ''}`}
          theme={card.id === selected?.id ? PvListTileTheme.green : PvListTileTheme.purple}
          onTap={() => onPick(card)}
        />
      ))}
    </div>
  );
}
