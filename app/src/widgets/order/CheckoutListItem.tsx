/*
 * Lays out a label on the left and an already formatted amount on the right, with both texts
 * sharing the one style picked here, larger and heavier for `bold`.
 */
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';

/** One label and amount of the order's price breakdown. */
export function CheckoutListItem({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  const style = bold ? getBoldStyle(ColorManager.darkGray, 16) : getRegularStyle(ColorManager.darkGray, 15);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0', ...style }}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}
