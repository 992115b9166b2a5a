/*
 * Lays out an order that has already been priced, adding up nothing itself: amounts arrive
 * formatted and are shown as they are. Lines come first, then either the totals or a request for
 * an address, then the coupon and the warning when there are any. The only action is a tap on an
 * editable line, which goes back to the parent.
 */
import type { Claim } from '@/models/prize/claim';
import type { Order } from '@/models/order/order';
import type { OrderItem } from '@/models/order/orderItem';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { AssetImage } from '@/widgets/common/AssetImage';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { CheckoutListItem } from './CheckoutListItem';
import { CheckoutOrderItem } from './CheckoutOrderItem';

export interface ReviewOrderPanelProps {
  /**
   * Holds the lines, totals, coupon result and warning together, so they all come from the same
   * pricing.
   */
  order: Order;
  /** A delivery order shows its totals only once a delivery job is attached. */
  isDelivery: boolean;
  /**
   * The prize being used with this order. Null hides the coupon card altogether.
   */
  claim: Claim | null;
  /** Edits a line; lines of a prize cannot be edited. */
  onEditLine: (line: OrderItem) => void;
  /** The latest pricing failed: the totals are those of the cart before, shown faded and marked so. */
  outOfDate?: boolean;
}

/**
 * Shared by the gap after the lines and the rule above the grand total.
 */
const divider = <hr style={{ border: 'none', borderTop: `1px solid ${ColorManager.lightGray.css}`, margin: '8px 0', width: '100%' }} />;

/**
 * The applied flag switches background, icon, label and label color together, so the card can't
 * show a mix of both states.
 */
function CouponCard({ claim, applied }: { claim: Claim; applied: boolean }) {
  return (
    <div
      data-testid="coupon-card"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderRadius: 16, backgroundColor: (applied ? ColorManager.green300 : ColorManager.purple100).css }}
    >
      <AssetImage asset={applied ? 'assets/icons/coupon-used.svg' : 'assets/icons/coupon-unused.svg'} width={32} height={32} />
      <span style={{ ...getSemiBoldStyle(ColorManager.darkGray, 15), flex: 1 }}>{claim.prize.name}</span>
      <span style={getSemiBoldStyle(applied ? ColorManager.green : ColorManager.red700, 14)}>{applied ? 'Applied' : 'Not applied'}</span>
    </div>
  );
}

/** The priced cart: its lines, totals, the prize coupon and the backend's warning. */
export function ReviewOrderPanel({ order, isDelivery, claim, onEditLine, outOfDate = false }: ReviewOrderPanelProps) {
  // Concerns delivery orders alone: a pickup order without a job id still shows its totals. The
  // message replaces the totals only, so lines, coupon and warning stay visible meanwhile.
  const awaitingDelivery = isDelivery && !order.deliveryJobId;
  // The index in each line's key keeps two lines apart when they share an id or claim. Totals are
  // keyed by name alone, so names must be unique within an order. When the totals are current, the
  // out-of-date attribute is undefined and therefore absent from the DOM, not "false". A missing
  // total amount leaves its place blank, and a coupon counts as applied only when the order says
  // exactly true, so an absent flag reads "Not applied".
  return (
    <section aria-label="Order Review" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionTitle text="Order Review" />
      <div>
        {order.items.map((line, index) => (
          <CheckoutOrderItem key={`${line.id ?? line.claimId}-${index}`} item={line} onTap={line.claimId ? undefined : () => onEditLine(line)} />
        ))}
      </div>
      {divider}
      {awaitingDelivery ? (
        <p style={{ ...getRegularStyle(ColorManager.red, 14), margin: 0 }}>Order price will appear after choosing a valid delivery address.</p>
      ) : (
        <div data-testid="order-totals" data-out-of-date={outOfDate || undefined} style={outOfDate ? { opacity: 0.5, textDecoration: 'line-through' } : undefined}>
          {order.totals.map((total) => (
            <CheckoutListItem key={total.name} label={total.name} amount={total.amount.formatted} />
          ))}
          {divider}
          <CheckoutListItem label="Total" amount={order.totalAmount?.formatted ?? ''} bold />
        </div>
      )}
      {claim && <CouponCard claim={claim} applied={order.couponApplied === true} />}
      {order.warning && (
        <div data-testid="order-warning" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderRadius: 16, backgroundColor: ColorManager.yellow300.css }}>
          <AssetImage asset="assets/images/icon-warning-small.svg" width={24} height={24} />
          <span style={getRegularStyle(ColorManager.darkGray, 14)}>{order.warning}</span>
        </div>
      )}
    </section>
  );
}
