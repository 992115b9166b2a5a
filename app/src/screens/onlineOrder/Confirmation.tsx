/*
 * Shows how an online order ended, or hands over to the reservation confirmation when the route
 * was opened with a reservation. Confirmation reads the placed order from OrderStore, and
 * confirmationContent turns its status into the picture, the texts and the choice of buttons. The
 * estimate, the note about an earlier order and the tracking button need a good status. The hooks
 * all come before the early returns, because React needs them called in the same order on each
 * render.
 */
import { mdiMapMarker } from '@mdi/js';
import { useEffect } from 'react';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { Order } from '@/models/order/order';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';
import { ReservationConfirmed } from '@/screens/reservations/ReservationConfirmed';
import { askForPushPermission, ORDER_PLACED_REASON } from '@/services/pushPermission';
import { OrderStore } from '@/stores/orderStore';
import { isReservation } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { toDateTime } from '@/utils/dates';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { ButtonOutlined } from '@/widgets/buttons/ButtonOutlined';
import { AssetIcon } from '@/widgets/common/AssetIcon';
import { AssetImage } from '@/widgets/common/AssetImage';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { Notify } from '@/shell/notices';
import styles from './Confirmation.module.css';
import { confirmationContent, earlierOrderText } from './confirmationStatus';

const detailStyle = getRegularStyle(ColorManager.darkGray, 15);

/**
 * Any order type other than 'pickup' is worded as a delivery. The pickup code needs both the
 * pickup type and a code that is present, so a pickup without one shows the estimate alone.
 */
function Estimate({ order }: { order: Order }) {
  const kind = order.type === 'pickup' ? 'pickup' : 'delivery';
  // The time shown is createdAt plus the estimate in minutes: an estimate of 35 gives a time 35
  // minutes after creation, while a missing one adds 0 and gives the creation time itself.
  return (
    <div className={styles.details}>
      <div className={styles.detail} style={detailStyle}>
        <AssetIcon asset="assets/icons/time_circle.svg" color={ColorManager.purple} />
        <span>{`Estimated ${kind}: ${toDateTime(order.createdAt, { addMinutes: order.deliveryEstimate ?? 0 })} `}</span>
      </div>
      {order.type === 'pickup' && order.pickupCode && (
        <div className={styles.detail} style={detailStyle}>
          <AssetIcon asset="assets/icons/icon-paper.svg" color={ColorManager.purple} />
          <span>{`Pickup code: ${order.pickupCode}`}</span>
        </div>
      )}
    </div>
  );
}

/** The order shown went through on an earlier tap: what it held, and that nothing was charged again. */
function EarlierOrder({ order, keptInCart }: { order: Order; keptInCart: boolean }) {
  // Two of "Margherita" and one of "Cola" become "2x Margherita, 1x Cola".
  const held = order.items.map((line) => `${line.quantity}x ${line.name}`).join(', ');
  return (
    <p data-testid="earlier-order" role="status" style={{ ...getRegularStyle(ColorManager.darkGray, 15), margin: 0, textAlign: 'center' }}>
      {earlierOrderText(held, keptInCart)}
    </p>
  );
}

/** How the order placement ended: placed with its estimate, or failed with the way back. */
export function Confirmation() {
  const store = useStore(OrderStore);
  const navigator = useNavigator();
  // Typed unknown because the argument differs by flow; isReservation has to narrow it before it
  // can be used as a reservation.
  const reservation = useRouteArgs<unknown>();
  const order = store.placedOrder;
  // A placed order is a moment push helps the player: it can tell them how the order goes on.
  const placed = !isReservation(reservation) && order !== null && confirmationContent(order.status).isGood;
  // Depends on the boolean rather than on the order, so a new order object with an equally good
  // status does not ask again. The effect also runs in the reservation flow, where `placed` is
  // false even if the store still holds an order.
  useEffect(() => {
    if (placed) void askForPushPermission(ORDER_PLACED_REASON);
  }, [placed]);
  
  // A successful placement empties the cart and with it the booked job: the order keeps the tracking link.
  const trackingUrl = store.delivery?.trackingUrl ?? order?.deliveryTrackingLink ?? '';

  // Tells the store first, then pops until the bottom route of the stack is on top, however many
  // screens the order flow had opened in between.
  const takeMeHome = () => {
    store.leaveConfirmation();
    navigator.popUntil((route) => route === navigator.routes[0]);
  };
  // A failed push becomes a notice, so the player stays on the confirmation and can tap again.
  const track = () => {
    navigator.pushNamed('/track-order', trackingUrl).catch((error: unknown) => Notify.error(error));
  };

  // The reservation flow confirms here with the reservation it made: it places no order.
  if (isReservation(reservation)) return <ReservationConfirmed reservation={reservation} />;

  const appBar = <MainAppBar title="Order Details" automaticallyImplyLeading={false} />;

  // Tested after the reservation branch, since a reservation comes without an order and would end
  // up here. Past this point `order` is known to be non-null.
  if (!order) {
    // Nothing was placed (or the order was already put away): no result to claim either way.
    return (
      <ScreenFrame appBar={appBar} bodyClassName={styles.body} data-testid="confirmation-screen" data-status="">
        <p style={{ ...getRegularStyle(ColorManager.darkGray1, 15), margin: 0, textAlign: 'center' }}>There is no order to show.</p>
        <div className={styles.actions}>
          <ButtonElevated text="Take me home" onPressed={takeMeHome} />
        </div>
      </ScreenFrame>
    );
  }

  // Looked up again because the call inside `placed` yields only a boolean, and is skipped for
  // reservations and missing orders.
  const content = confirmationContent(order.status);
  // Tracking takes three conditions together: a good status, delivery as the chosen method and a
  // link to open. "Edit order" pops just this screen and does not call leaveConfirmation, unlike
  // "Take me home".
  return (
    <ScreenFrame appBar={appBar} bodyClassName={styles.body} data-testid="confirmation-screen" data-status={order.status ?? ''}>
      <div className={styles.result}>
        <AssetImage asset={content.picture} width={200} height={200} />
        <h2 style={{ ...getBoldStyle(content.isGood ? ColorManager.green : ColorManager.red, 24), margin: 0 }}>{content.title}</h2>
        <p style={{ ...getRegularStyle(ColorManager.darkGray1, 15), margin: 0, textAlign: 'center' }}>{content.text}</p>
      </div>
      {content.isGood && store.placedEarlier && <EarlierOrder order={order} keptInCart={store.cartSize > 0} />}
      {content.isGood && <Estimate order={order} />}
      <div className={styles.actions}>
        {content.isGood && store.deliveryMethod === DeliveryMethod.delivery && trackingUrl !== '' && <ButtonOutlined text="Track Order" icon={<Icon path={mdiMapMarker} />} onPressed={track} />}
        {content.showEditOrder && <ButtonOutlined text="Edit order" onPressed={() => navigator.pop()} />}
        {content.showTakeMeHome && <ButtonElevated text="Take me home" onPressed={takeMeHome} />}
      </div>
    </ScreenFrame>
  );
}
