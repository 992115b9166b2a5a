/*
 * Loads one order through OrderHistoryStore and shows its details, lines and payment, or a spinner
 * or message while there is nothing to show. The section components only draw what they are given
 * and report taps through callbacks, so navigation stays in OrderDetailsScreen. Coming back from
 * the tracking page raises a counter that triggers another load, and leaving the screen hands its
 * own route name to whoever opened it.
 */
import { mdiCreditCardOutline } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import type { Order } from '@/models/order/order';
import { OrderItem } from '@/models/order/orderItem';
import type { Payment } from '@/models/payment/payment';
import type { PlayerAddress } from '@/models/player/playerAddress';
import { useNavigator, useRouteArgs, useWillPop } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { OrderHistoryStore } from '@/stores/orderHistoryStore';
import { useStore } from '@/stores/storeRegistry';
import { hasDatePassed, toDateTime } from '@/utils/dates';
import { OrderUtils, paymentStatusLabel } from '@/models/order/orderStatusText';
import { AssetIcon } from '@/widgets/common/AssetIcon';
import { CenteredProgress, CenteredText } from '@/widgets/common/CenteredText';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { Notify } from '@/shell/notices';
import { WEB_VIEW_RESULT } from '../webView/WebViewScreen';
import { useFreshLoad } from '../common/useFreshLoad';

/** The route's arguments: the order to show and its restaurant's name for the title. */
export interface OrderDetailsArgs {
  /**
   * Used both to fetch the order and to check that the order in the store is the one asked for.
   */
  orderId: string;
  location: string;
}

/** What the details screen closes with; the order list reloads on it. */
const ORDER_DETAILS_RESULT = '/player/order-details';

/**
 * The two statuses use these icons with opposite defaults: an order gets the failure shield only
 * when 'failed', while a payment gets the done shield only when 'captured'.
 */
const SHIELD_DONE = 'assets/icons/shield_done.svg';
const SHIELD_FAIL = 'assets/icons/shield_fail.svg';

/**
 * One labelled row with an icon; the colon after the title is added here, so callers leave it out.
 * The middle part takes the free width, which pushes an optional action to the right edge, and its
 * minWidth of 0 lets long text wrap instead of widening the row.
 */
function InfoLine({
  icon,
  title,
  children,
  action,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
  action?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '6px 0' }}>
      <span style={{ color: ColorManager.purple.css, display: 'inline-flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', gap: 6 }}>
        <span style={getSemiBoldStyle(ColorManager.darkGray, 15)}>{title}:</span>
        <span style={getRegularStyle(ColorManager.darkGray1, 15)}>{children}</span>
      </div>
      {action}
    </div>
  );
}

function SmallButton({
  text,
  color,
  onPressed,
}: {
  text: string;
  color: typeof ColorManager.purple;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      onClick={onPressed}
      style={{
        backgroundColor: color.css,
        color: ColorManager.white.css,
        borderRadius: 8,
        padding: '6px 16px',
        ...getSemiBoldStyle(ColorManager.white, 14),
      }}
    >
      {text}
    </button>
  );
}

/** The delivery address under its name: the street with the second line, the city, state and zip, and the courier's note. */
function deliveryAddressLines(address: PlayerAddress): string[] {
  // Filtering before joining drops null and empty parts, so a missing second line leaves no
  // dangling comma.
  const street = [address.address, address.address2].filter(Boolean).join(', ');
  // State and zip are joined by a space first and then to the city by a comma, as in "New York, NY
  // 10010". Without a city this is just "NY 10010".
  const place = [address.city, [address.state, address.zip].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  // Empty lines are removed as well, so an address with no parts gives an empty array and only the
  // customer's name is shown.
  return [street, place, address.note ? `Note: ${address.note}` : ''].filter(Boolean);
}

const assetIcon = (asset: string) => <AssetIcon asset={asset} width={22} />;

function OrderInfo({ order, onTrack }: { order: Order; onTrack: () => void }) {
  // A missing estimate counts as 0 minutes, which makes the estimated time the moment of ordering.
  const estimate = order.deliveryEstimate ?? 0;
  // Any type other than 'pickup' is presented as a delivery.
  const isPickup = order.type === 'pickup';
  const customer = order.customer;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <SectionTitle text="Order info" />
      <InfoLine icon={assetIcon('assets/icons/time_circle.svg')} title="Ordered At">
        {toDateTime(order.createdAt)}
      </InfoLine>
      {!hasDatePassed(order.createdAt, estimate) && (
        <InfoLine icon={assetIcon('assets/icons/time_circle.svg')} title="Estimated At">
          {toDateTime(order.createdAt, { addMinutes: estimate })}
        </InfoLine>
      )}
      <InfoLine
        icon={assetIcon(order.status === 'failed' ? SHIELD_FAIL : SHIELD_DONE)}
        title="Status"
        action={
          order.deliveryTrackingLink !== '' ? (
            <SmallButton text="Track" color={ColorManager.purple} onPressed={onTrack} />
          ) : undefined
        }
      >
        {OrderUtils.getStatusLabel(order.status)}
      </InfoLine>
      <InfoLine icon={assetIcon('assets/icons/icon-bag.svg')} title={isPickup ? 'Pickup' : 'Delivery'}>
        {isPickup ? 'At Restaurant' : 'To Specified Address'}
      </InfoLine>
      {!isPickup && customer && (
        <InfoLine icon={assetIcon('assets/icons/icon-address.svg')} title="Address">
          {customer.name}
          {deliveryAddressLines(customer).map((line) => (
            <span key={line}>
              <br />
              {line}
            </span>
          ))}
        </InfoLine>
      )}
      {isPickup && order.pickupCode && order.status !== 'failed' && (
        <InfoLine icon={assetIcon('assets/icons/icon-document.svg')} title="Pickup code">
          {order.pickupCode}
        </InfoLine>
      )}
    </section>
  );
}

function AmountRow({ name, amount, strong = false }: { name: string; amount: string; strong?: boolean }) {
  const style = strong ? getSemiBoldStyle(ColorManager.darkGray, 16) : getRegularStyle(ColorManager.darkGray1, 14);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span style={style}>{name}</span>
      <span style={style}>{amount}</span>
    </div>
  );
}

/**
 * A single element used twice in OrderLines; React elements are immutable descriptions, so sharing
 * one is fine.
 */
const divider = (
  <div role="separator" style={{ height: 1, backgroundColor: ColorManager.purple200.css, margin: '8px 0' }} />
);

/**
 * Lists the items, then the partial totals, then the grand total. The row named exactly "Total" is
 * left out of the middle part because the last row shows totalAmount, which is blank when the
 * order has none. Items without an id use their position as key, and totals use their name, so two
 * totals of one name would clash.
 */
function OrderLines({ order }: { order: Order }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SectionTitle text="Your order" />
      <div
        style={{
          backgroundColor: ColorManager.purple100.css,
          borderRadius: 12,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {order.items.map((item, index) => (
          <div key={item.id ?? index} data-testid="order-line">
            <AmountRow name={`${item.quantity} x ${item.name}`} amount={item.amount.formatted} strong />
            {item.mods.length > 0 && (
              <div style={getRegularStyle(ColorManager.darkGray2, 12)}>{OrderItem.customizationsToString(item)}</div>
            )}
          </div>
        ))}
        {divider}
        {order.totals
          .filter((total) => total.name !== 'Total')
          .map((total) => (
            <AmountRow key={total.name} name={total.name} amount={total.amount.formatted} />
          ))}
        {divider}
        <AmountRow name="Total" amount={order.totalAmount?.formatted ?? ''} strong />
      </div>
    </section>
  );
}

/**
 * The button appears only for a payment with a non-empty receipt. The caller's non-null assertion
 * on payment.receipt rests on this condition, so the two must change together.
 */
function PaymentInfo({ payment, onReceipt }: { payment: Payment; onReceipt: () => void }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <SectionTitle text="Payment info" />
      <InfoLine icon={<Icon path={mdiCreditCardOutline} size={22} />} title="Reference">
        {payment.reference}
      </InfoLine>
      <InfoLine icon={assetIcon(payment.status === 'captured' ? SHIELD_DONE : SHIELD_FAIL)} title="Payment status">
        {paymentStatusLabel(payment.status)}
      </InfoLine>
      {payment.receipt && (
        <div style={{ paddingTop: 8 }}>
          <SmallButton text="Receipt" color={ColorManager.orange} onPressed={onReceipt} />
        </div>
      )}
    </section>
  );
}

/** One order: when and how it was placed, its status and tracking, its lines and totals, and its payment with the receipt. */
export function OrderDetailsScreen() {
  const navigator = useNavigator();
  // The arguments may be absent; the id and the title then fall back to empty strings instead of
  // throwing.
  const args = useRouteArgs<OrderDetailsArgs>();
  const store = useStore(OrderHistoryStore);
  // Bumped when the tracking page closes: the order is then loaded afresh.
  const [generation, setGeneration] = useState(0);
  // The hook's answer tells only how the load stands. The order and payment themselves are read
  // from the store further down.
  const load = useFreshLoad(
    'OrderDetailsScreen -> fetchOrder',
    () => store.fetchOrder(args?.orderId ?? ''),
    generation,
  );

  // Takes over the back action: it closes the screen with the result itself and answers false, so
  // that the default pop, which would carry no result, does not follow.
  useWillPop(() => {
    navigator.pop(ORDER_DETAILS_RESULT);
    return false;
  });

  const track = (link: string) => {
    navigator
      .pushNamed('/track-order', link)
      .then((result) => {
        // Only a page that closes with this result causes a reload. The updater form adds to the
        // current value, since this callback may run long after the render that created it.
        if (result === WEB_VIEW_RESULT) setGeneration((value) => value + 1);
      })
      .catch((error: unknown) => Notify.error(error));
  };

  // The viewer's result is ignored, because looking at a receipt changes nothing in the order.
  const openReceipt = (url: string) => {
    navigator
      .pushNamed('/pdf-viewer', { url, title: 'Payment receipt' })
      .catch((error: unknown) => Notify.error(error));
  };

  // The store outlives this screen and may still hold an order opened earlier, so an order with
  // another id is treated as none.
  const order = store.order?.id === args?.orderId ? store.order : null;
  let body: ReactNode;
  // The load state is checked before the order, so a reload shows the spinner and a failed one the
  // error, even while the store still holds the order from before.
  if (load === 'loading') body = <CenteredProgress />;
  else if (load === 'failed') body = <CenteredText>Error happened while fetching</CenteredText>;
  else if (!order) body = <CenteredText>Sorry no data</CenteredText>;
  else {
    // Held in a constant so that the null check below also applies inside the onReceipt callback.
    // Without a payment the section is simply left out and the order still shows.
    const payment = store.payment;
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '20px 16px 32px' }}>
        <OrderInfo order={order} onTrack={() => track(order.deliveryTrackingLink)} />
        <OrderLines order={order} />
        {payment && <PaymentInfo payment={payment} onReceipt={() => openReceipt(payment.receipt!)} />}
      </div>
    );
  }

  // The app bar is outside the state choice above, so the restaurant's name is there during
  // loading and after a failure too.
  return (
    <ScreenFrame appBar={<MainAppBar title={args?.location ?? ''} />}>{body}</ScreenFrame>
  );
}
