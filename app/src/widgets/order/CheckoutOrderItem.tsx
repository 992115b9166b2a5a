/*
 * Lays out one line of an order and makes the whole row tappable when the caller passes onTap. The
 * content is built once and put into either a plain div or a TappableRow, so both kinds share
 * layout and test id.
 */
import { OrderItem } from '@/models/order/orderItem';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { TappableRow } from '@/widgets/common/TappableRow';

/** One line of the priced cart: name, quantity, amount and options; tappable when `onTap` is given. */
export function CheckoutOrderItem({ item, onTap }: { item: OrderItem; onTap?: () => void }) {
  // Null means there are no options, and the line under the name is then left out.
  const options = OrderItem.customizationsToString(item);
  const content = (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span style={getSemiBoldStyle(ColorManager.darkGray, 15)}>
          {`${item.name} (${item.quantity}x)`}
          {onTap && <span style={{ ...getBoldStyle(ColorManager.purple, 15), marginLeft: 6 }}>&gt;</span>}
        </span>
        <span style={getSemiBoldStyle(ColorManager.darkGray, 15)}>{item.amount.formatted}</span>
      </div>
      {options !== null && <div style={getRegularStyle(ColorManager.darkGray2, 12)}>{options}</div>}
    </>
  );
  // Without "as const" the direction would widen to string, which the style prop does not accept.
  const style = { display: 'flex', flexDirection: 'column' as const, gap: 2, padding: '8px 0', borderRadius: 8 };
  if (!onTap) return <div data-testid="order-line" style={style}>{content}</div>;
  return (
    <TappableRow data-testid="order-line" onTap={onTap} style={style}>
      {content}
    </TappableRow>
  );
}
