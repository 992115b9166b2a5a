/*
 * Shows the priced order for a last look and sends it off to be placed. The order store holds the
 * pricing, address, delivery job and placing flag, and the payment store holds the selected card,
 * so the screen keeps almost no state of its own. Each render picks one of four bodies from those
 * stores: a spinner, the placing view, a pricing failure with a retry, or the full checkout. A tap
 * on the button runs placeOrder, which may ask about a prize that was not applied and, for
 * delivery, about a tip, before place hands card and address to the order store.
 */
import { mdiChevronRight } from '@mdi/js';
import { useReducer, useRef } from 'react';
import { Location } from '@/models/campaign/location';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { OrderItem } from '@/models/order/orderItem';
import type { AddAddressArgs } from '@/models/player/addAddressArgs';
import { PlayerAddress } from '@/models/player/playerAddress';
import { useNavigator, useRouteAware } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { auth } from '@/services/auth';
import { OrderStore } from '@/stores/orderStore';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { useStore } from '@/stores/storeRegistry';
import { toDateTime } from '@/utils/dates';
import { log } from '@/utils/log';
import { metersToMiles } from '@/utils/map';
import { AddressesList } from '@/widgets/address/AddressesList';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { ButtonOutlined, ButtonOutlinedVariant } from '@/widgets/buttons/ButtonOutlined';
import { AssetIcon } from '@/widgets/common/AssetIcon';
import { AssetImage } from '@/widgets/common/AssetImage';
import { showModalBottomSheet } from '@/shell/dialogStack';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { Modal } from '@/widgets/common/Modal';
import { TappableRow } from '@/widgets/common/TappableRow';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PvListTile, PvListTileTheme } from '@/widgets/common/PvListTile';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { Notify } from '@/shell/notices';
import { OnlineOrderTip } from '@/widgets/order/OnlineOrderTip';
import { PaymentMethodPanel } from '@/widgets/order/PaymentMethodPanel';
import { ReviewOrderPanel } from '@/widgets/order/ReviewOrderPanel';
import { PaymentMethodList } from '@/widgets/order/PaymentMethodList';
import styles from './OOCheckout.module.css';
import screenStyles from './OnlineOrder.module.css';
import { canPlaceOrder, requiresPhone } from './checkoutRules';
import { showItemSheet } from './showItemSheet';

/**
 * Shown when an earlier pricing is still there but pricingError is set: the old figures stay on
 * view under this notice, and placeOrder refuses to go on until the error is gone.
 */
const PRICES_OUT_OF_DATE = 'These prices are out of date: your order could not be priced again. Please check your connection and try again.';

const sectionGap = { display: 'flex', flexDirection: 'column' as const, gap: 8 };

/** Asks whether to go on without the prize; resolves true on "Ok". */
function confirmWithoutPrize(): Promise<boolean> {
  // The answer travels in this flag, not in the dialog's own result. It starts false, so any way
  // of closing the dialog that does not run onOk counts as a no.
  let proceed = false;
  return Modal.showInfoDialog({
    title: 'Place order',
    message: 'Prize was not applied. Are you sure you want to continue?',
    onCancel: (close) => close(),
    onOk: (close) => {
      // Set before close(), so that it already holds the answer when the then below reads it.
      proceed = true;
      close();
    },
  }).then(() => proceed);
}

/** The tip chosen in the driver-tip sheet: 0 for none, undefined when the sheet was dismissed. */
function askForTip(subtotal: number, total: number): Promise<number | undefined> {
  // The value given to close becomes the result of the promise. A tip of 0 is a real answer, so a
  // caller has to compare with undefined; a plain truthiness test would treat "no tip" as a
  // dismissal.
  return showModalBottomSheet<number>((close) => <OnlineOrderTip subtotal={subtotal} total={total} onTipSelected={(tip) => close(tip)} />, { isScrollControlled: true, topRadius: 16 });
}

function PlacingView() {
  return (
    <div className={screenStyles.centered} data-testid="placing-order">
      <div className={styles.pulse}>
        <AssetImage asset="assets/images/status_circle.svg" width={200} height={200} />
      </div>
      <p style={getSemiBoldStyle(ColorManager.darkGray, 16)}>Placing your order, please wait...</p>
    </div>
  );
}

/**
 * The job and the job error are independent: an error shows even when there is no job. Distance
 * and drop-off time may each be null and then drop out alone; with both null the whole line goes,
 * so no empty row is left.
 */
function DeliveryJob({ store }: { store: OrderStore }) {
  const job = store.delivery;
  return (
    <>
      {job && (
        <>
          <span style={getRegularStyle(ColorManager.darkGray, 14)}>{`Delivery by: ${job.deliveryBy ?? 'N/A'}`}</span>
          {(job.distance !== null || job.dropoffEndTime !== null) && (
            <div className={`${screenStyles.twoLines} ${styles.jobLine}`} style={getRegularStyle(ColorManager.darkGray1, 14)}>
              {job.distance !== null && (
                <>
                  <AssetIcon asset="assets/icons/route-icon.svg" width={18} /> {metersToMiles(job.distance)}{' '}
                </>
              )}
              {job.dropoffEndTime !== null && (
                <>
                  <AssetIcon asset="assets/icons/time-icon.svg" width={18} /> {`Est. ${toDateTime(job.dropoffEndTime)}`}
                </>
              )}
            </div>
          )}
        </>
      )}
      {store.deliveryJobError && <span style={getRegularStyle(ColorManager.red, 14)}>{store.deliveryJobError}</span>}
    </>
  );
}

/** Where the order goes, how it is paid and what it costs; places it. */
export function OOCheckout() {
  const store = useStore(OrderStore);
  const cards = useStore(PaymentMethodStore);
  const navigator = useNavigator();
  // A tap while the prize question or the tip sheet is open, or while a placement runs, does nothing.
  const asking = useRef(false);
  // What the player fixed on a screen opened from here (the phone, say) is read from outside the
  // stores: coming back rebuilds the checkout so it is seen.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  // The counter's value is never read. A changed number is what makes React render again, and that
  // render reads auth.user afresh for missingPhone.
  useRouteAware({ didPopNext: rebuild });

  const isDelivery = store.deliveryMethod === DeliveryMethod.delivery;
  const card = cards.selectedPaymentMethod;
  const missingPhone = requiresPhone(auth.user);

  // The tip stays undefined for pickup. The promise is not awaited, so placeOrder's finally clears
  // the asking flag as soon as the call returns; from then on the store's isPlacingOrder is what
  // the guard goes by.
  const place = (deliveryTipAmount?: number) => {
    const onError = (message: string) => Notify.error(message);
    void store.placeOrder(card, store.deliveryAddress, onError, { deliveryTipAmount });
  };

  const placeOrder = async () => {
    // Taken once, so the prize question and the tip sheet work from the same order object even if
    // the store gets another one while a dialog is open.
    const order = store.calculatedOrder;
    // The asking flag is a ref because a ref changes at once: a second tap sees it even before the
    // next render. The order and pricing checks repeat here what the button was enabled by, since
    // the store may have changed since that render.
    if (asking.current || store.isPlacingOrder || !order || store.pricingError !== null) return;
    asking.current = true;
    // Each early return below leaves through the finally, so declining the prize question,
    // dismissing the tip sheet or an error all free the button for another try. In the prize test,
    // a couponApplied that is missing counts as not applied, as anything but true does.
    try {
      // Only a prize the cart carried can have been left out.
      if (store.claim && order.couponApplied !== true && !(await confirmWithoutPrize())) return;
      // Pickup has no driver to tip, so it is placed straight away without the tip sheet.
      if (!isDelivery) return place();
      // A missing amount is passed on as 0, so the sheet gets a number in either case.
      const tip = await askForTip(order.subtotalAmount?.value ?? 0, order.totalAmount?.value ?? 0);
      // Only a dismissed sheet stops here. With a tip of 0 the test is false and the order is
      // placed with deliveryTipAmount 0.
      if (tip === undefined) return;
      log.console(`TIP SELECTED: ${tip}`);
      place(tip);
    } finally {
      asking.current = false;
    }
  };

  // The store gets the line first and passes an item to the callback, which opens the item sheet.
  // That order matters, since the sheet reads its editing state and quantity from the store.
  const editLine = (line: OrderItem) => store.editItem(line, (item) => void showItemSheet(item));

  const openAddresses = () => {
    void showModalBottomSheet(
      (close) => (
        <AddressesList
          addresses={store.deliveryAddresses}
          selected={store.deliveryAddress}
          onSelect={(address) => {
            // The choice goes into the store, and the tile on the checkout reads it from there;
            // the sheet itself returns nothing.
            store.updatePlayerAddress(address);
            close();
          }}
          onAdd={() => {
            // The sheet is closed before the push, so the player does not come back to an open
            // list built from the earlier addresses.
            close();
            const fromCheckout: AddAddressArgs = { fromCheckout: true };
            navigator.pushNamed('/player/add-address', fromCheckout).catch((error: unknown) => Notify.error(error));
          }}
        />
      ),
      { isScrollControlled: true, topRadius: 16 },
    );
  };

  // No selection callback is passed: the highlighted card comes from the payment store, the same
  // place the checkout reads its own card from.
  const openCards = () => {
    void showModalBottomSheet(
      (close) => <PaymentMethodList setsDefault={false} inSheet highlighted={cards.selectedPaymentMethod} closeSheet={() => close()} />,
      { isScrollControlled: true, heightFactor: 0.85, topRadius: 16, backgroundColor: ColorManager.white },
    );
  };

  const editProfile = () => {
    navigator.pushNamed('/player/edit').catch((error: unknown) => Notify.error(error));
  };

  let body;
  const order = store.calculatedOrder;
  // The order of these branches matters. Loading or saving a card hides everything else, and a
  // running placement comes before the order checks, so the button is not on screen while an order
  // is being placed.
  if (store.isLoading || cards.isSaving) {
    body = (
      <div className={screenStyles.centered}>
        <ProgressSpinner />
      </div>
    );
  } else if (store.isPlacingOrder) {
    body = <PlacingView />;
  } else if (!order) {
    // No pricing has succeeded yet: nothing to review or place until one does.
    body = (
      <div className={screenStyles.centered} data-testid="pricing-failed">
        <p style={getRegularStyle(ColorManager.darkGray, 16)}>Your order could not be priced. Please check your connection and try again.</p>
        <ButtonOutlined text="TRY AGAIN" variant={ButtonOutlinedVariant.SMALL} onPressed={() => void store.reloadCheckout()} />
      </div>
    );
  } else {
    // Without a location the heading falls back to the brand name and the address line stays
    // empty.
    const location = store.location;
    const address = store.deliveryAddress;
    const pricesOutOfDate = store.pricingError !== null;
    // The result only decides whether the button gets a handler; with undefined it has nothing to
    // run. Missing phone and outdated prices are passed in and also shown as sections of their
    // own, so the player can see what holds the order up.
    const enabled = canPlaceOrder({ isDelivery, hasCard: card !== null, address, hasDeliveryJobError: store.hasDeliveryJobError, missingPhone, pricesOutOfDate });
    body = (
      <div className={styles.content}>
        <section aria-label="Restaurant" style={sectionGap}>
          <SectionTitle text="Restaurant" />
          <div className={styles.restaurant}>
            <AssetIcon asset="assets/icons/icon-address.svg" color={ColorManager.purple} />
            <div style={{ minWidth: 0 }}>
              {/* The location's name, as the order history and details call the restaurant. */}
              <div style={getSemiBoldStyle(ColorManager.darkGray, 15)}>{`${location?.name ?? store.brandName}:`}</div>
              <div className={screenStyles.twoLines} style={getRegularStyle(ColorManager.darkGray1, 14)}>
                {location ? Location.getFullAddress(location) : ''}
              </div>
            </div>
          </div>
        </section>
        {isDelivery && (
          <section aria-label="Delivery Address" style={sectionGap}>
            <SectionTitle text="Delivery Address" />
            {address ? (
              <PvListTile title={address.address} subtitleText={PlayerAddress.toAddress(address)} theme={store.hasDeliveryJobError ? PvListTileTheme.red : PvListTileTheme.purple} onTap={openAddresses} />
            ) : (
              <PvListTile title="Select an address" subtitleText="Tap to select address" theme={PvListTileTheme.gray} onTap={openAddresses} />
            )}
            <DeliveryJob store={store} />
          </section>
        )}
        <PaymentMethodPanel card={card} onTap={openCards} hasCards={cards.paymentMethods.length > 0} isLoading={cards.isLoading} />
        <ReviewOrderPanel order={order} isDelivery={isDelivery} claim={store.claim} onEditLine={editLine} outOfDate={pricesOutOfDate} />
        {pricesOutOfDate && (
          <div role="alert" className={styles.outOfDate}>
            <p style={{ ...getRegularStyle(ColorManager.red, 14), margin: 0 }}>{PRICES_OUT_OF_DATE}</p>
            <ButtonOutlined text="TRY AGAIN" variant={ButtonOutlinedVariant.SMALL} onPressed={() => void store.reloadCheckout()} />
          </div>
        )}
        {missingPhone && (
          <section aria-label="Missing info" style={sectionGap}>
            <SectionTitle text="Missing info" />
            <TappableRow className={styles.missing} onTap={editProfile}>
              <div style={{ flex: 1 }}>
                <div style={getSemiBoldStyle(ColorManager.orange, 14)}>PHONE NUMBER</div>
                <div style={getRegularStyle(ColorManager.darkGray, 14)}>Phone number is required to place order</div>
              </div>
              <Icon path={mdiChevronRight} color={ColorManager.orange} />
            </TappableRow>
          </section>
        )}
        <ButtonElevated text="Place order" onPressed={enabled ? () => void placeOrder() : undefined} />
      </div>
    );
  }

  // The frame and its app bar are shared by all four bodies, so the title stays put while the
  // content changes.
  return (
    <ScreenFrame appBar={<MainAppBar title="Checkout" />} data-testid="checkout-screen">
      {body}
    </ScreenFrame>
  );
}
