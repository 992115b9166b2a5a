import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { Order } from '@/models/order/order';
import type { PaymentMethod } from '@/models/payment/paymentMethod';
import type { PlayerAddress } from '@/models/player/playerAddress';
import { withName } from '@/navigation';
import type { JsonMap } from '@/services/service';
import { message } from '@/models/errors/errorMessage';
import { log } from '@/utils/log';
import { RECHECK_ATTEMPTS } from './orderCart';
import { deliveryInfo, OrderCheckout } from './orderCheckout';

export { RECHECK_ATTEMPTS, NO_MENU } from './orderCart';
export { DELIVERY_JOB_ERROR, isCompleteAddress } from './orderCheckout';
export type { OrderStoreServices } from './orderStoreServices';

const RECHECK_DELAY_MS = 1000;

export const TAKING_TOO_LONG =
  'Order placement is taking to long. Something might be wrong, you can check the order status in the order history section. Please contact support.';
export const SIGN_IN_TO_ORDER = 'Please sign in to place your order.';
export const CHOOSE_ADDRESS = 'Please choose a delivery address.';
const CHOOSE_CARD = 'Please choose a payment method.';
export const PRICE_FIRST = 'The price of your order could not be worked out yet. Please try again.';

const PENDING_ORDER = new Set(['open', 'pending']);
const PENDING_PAYMENT = new Set(['created', 'reserved_funds']);
const DONE_ORDER = new Set(['success', 'confirmed']);
// Statuses of an order that nobody is paying (any other one is paid or being paid).
const UNPAID_ORDER = new Set(['open', 'failed', 'canceled', 'expired']);

/**
 * The online order, the one store its screens use, built in three parts: the menu, cart and item
 * sheet (OrderCart, orderCart.ts); checkout's pricing, addresses and delivery job (OrderCheckout,
 * orderCheckout.ts); and here placing and paying the order, then checking it until it is done.
 * The app computes no price: every amount comes from `calculatedOrder`.
 */
export class OrderStore extends OrderCheckout {
  /**
   * Places the cart as an order, has the backend charge `paymentMethod`, then follows the order
   * and the payment until they are done. Failures reach `onError`. A tap while a placement runs
   * does nothing. An earlier order of this cart whose outcome was not seen is looked up first: one
   * paid or being paid is followed again instead of charging anew, and one never paid is paid
   * itself when the cart is still the same.
   */
  async placeOrder(
    paymentMethod: PaymentMethod | null,
    address: PlayerAddress | null,
    onError: (message: string) => void,
    { deliveryTipAmount }: { deliveryTipAmount?: number } = {},
  ): Promise<void> {
    if (this._placing || this._checking) return;
    this._placing = true;
    log.console('OrderStore -> placeOrder');
    this.onError = onError;
    this.isPlacingOrder = true;
    this.placedEarlier = false;
    this.notifyListeners();
    try {
      const earlier = this._unsettledOrder ? await this._lookUpEarlierOrder(this._unsettledOrder) : null;
      if (earlier && !UNPAID_ORDER.has(earlier.status ?? '')) {
        await this._followEarlierOrder(earlier);
        return;
      }
      const body = await this._placementBody(paymentMethod, address, deliveryTipAmount);
      if (typeof body === 'string') {
        this._endPlacement(body);
        return;
      }
      const bodyText = JSON.stringify(body);
      // An order of this very cart that was never paid is paid now, rather than made twice.
      if (earlier?.status === 'open' && bodyText === this._unsettledBody) {
        log.console('OrderStore -> placeOrder -> paying the order made before');
        this.placedOrder = earlier;
      } else {
        log.console('OrderStore -> placeOrder -> creating order');
        this.placedOrder = await this._services.orders.createOrder(body);
      }
      this._unsettledOrder = this.placedOrder;
      this._unsettledBody = bodyText;
      this._orderLines = new Map([...this.cart].map(([ref, line]) => [ref, line.quantity]));
      this.payment = null;
      log.console(`OrderStore -> placeOrder -> created -> ${this.placedOrder.id}`);
      log.console(`OrderStore -> placeOrder -> status -> ${this.placedOrder.status}`);
      log.console('OrderStore -> placeOrder -> making payment');
      this.payment = await this._services.payments.makePayment(this.placedOrder.paymentToken ?? '', paymentMethod!.id);
      log.console('OrderStore -> placeOrder -> payment completed');
      log.console(`OrderStore -> placeOrder -> status -> ${this.payment.status}`);
      // Every order gets its own checks.
      this.recheckAttempts = RECHECK_ATTEMPTS;
      void this._recheckOrder();
    } catch (error) {
      log.dev('OrderStore -> placeOrder -> error', ' ', String(error));
      this._endPlacement(message(error));
    } finally {
      this._placing = false;
    }
  }

  private _endPlacement(errorText: string): void {
    this.isPlacingOrder = false;
    this.notifyListeners();
    this.onError?.(errorText);
  }

  // The body of the order request, or why it cannot be sent.
  private async _placementBody(paymentMethod: PaymentMethod | null, address: PlayerAddress | null, tip: number | undefined): Promise<JsonMap | string> {
    const location = this.location;
    if (!location || !this.calculatedOrder || this.pricingError) return PRICE_FIRST;
    if (!paymentMethod) return CHOOSE_CARD;
    const user = this._services.user();
    const pickup = this.deliveryMethod === DeliveryMethod.pickup;
    if (!user) return SIGN_IN_TO_ORDER;
    if (!pickup && !address) return CHOOSE_ADDRESS;
    const applied = this.calculatedOrder.couponApplied ?? true;
    const body: JsonMap = {
      locationId: location.id,
      items: this._cartJson(),
      type: this.deliveryMethod,
      deviceIdentifier: await this._services.deviceIdentifier(),
    };
    if (pickup) body.customer = { name: `${user.name ?? ''} ${user.familyName ?? ''}`, phone: user.phone || null };
    else body.customerId = address!.id;
    if (tip !== undefined && tip > 0) body.deliveryTip = tip;
    body.coupons = this.claim && applied ? [this.claim.id] : [];
    if (this.delivery) body.deliveryInfo = deliveryInfo(this.delivery);
    return body;
  }

  // An earlier order of this cart whose outcome was not seen, as the backend has it now.
  private async _lookUpEarlierOrder(earlier: Order): Promise<Order> {
    log.console('OrderStore -> placeOrder -> looking up the earlier order');
    return this._services.orders.getOrder(earlier.id ?? '');
  }

  // The earlier order is paid or being paid: its checks resume, with a fresh budget, and nothing is charged again.
  private async _followEarlierOrder(order: Order): Promise<void> {
    log.console('OrderStore -> placeOrder -> following the earlier order, paid or being paid');
    this.placedOrder = order;
    this.placedEarlier = true;
    this.payment = await this._services.payments.getPaymentByToken(order.paymentToken ?? '');
    this.recheckAttempts = RECHECK_ATTEMPTS;
    void this._recheckOrder();
  }

  /** Reloads the placed order and its payment, at once and then once a second, until both are done, at most `RECHECK_ATTEMPTS` times. */
  private async _recheckOrder(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      await this._checkUntilDone();
    } finally {
      this._checking = false;
    }
  }

  private async _checkUntilDone(): Promise<void> {
    const generation = this._cartGeneration;
    // The first reload goes at once: the backend has often finished by the time the payment answered.
    let delay = 0;
    for (;;) {
      log.console('OrderStore -> _recheckOrder');
      if (!this._isPending()) break;
      if (this.recheckAttempts < 1) {
        log.console('OrderStore -> _recheckOrder -> to many order recheck attempts');
        this._endPlacement(TAKING_TOO_LONG);
        return;
      }
      log.console('OrderStore -> _recheckOrder -> status not ok');
      if (delay > 0) await this._services.wait(delay);
      delay = RECHECK_DELAY_MS;
      log.console('OrderStore -> _recheckOrder -> reloading order & payment');
      try {
        const [order, payment] = await Promise.all([
          this._services.orders.getOrder(this.placedOrder!.id ?? ''),
          this._services.payments.getPayment(this.payment!.id),
        ]);
        this.placedOrder = order;
        this.payment = payment;
        log.console('OrderStore -> _recheckOrder -> order & payment reloaded');
      } catch (error) {
        log.dev('OrderStore -> _recheckOrder -> error', ' ', String(error));
      }
      this.recheckAttempts -= 1;
      if (generation !== this._cartGeneration) {
        log.console('OrderStore -> _recheckOrder -> the cart was reset, the check ends');
        return;
      }
    }
    this._unsettledOrder = null;
    const navigator = this._services.navigator();
    const opened = (error: unknown) => log.console('OrderStore -> _recheckOrder -> ', String(error));
    if (DONE_ORDER.has(this.placedOrder?.status ?? '')) {
      log.console('OrderStore -> _recheckOrder -> status ok -> order done');
      navigator?.pushNamedAndRemoveUntil('/confirmation', withName('/')).catch(opened);
      this._settleCart();
    } else {
      navigator?.pushNamed('/confirmation').catch(opened);
    }
    this.isPlacingOrder = false;
    this.notifyListeners();
  }

  // The order went through: the cart is emptied of what it held, and keeps what was added since.
  private _settleCart(): void {
    const kept = [...this.cart]
      .map(([ref, line]) => [ref, { ...line, quantity: line.quantity - (this._orderLines.get(ref) ?? 0) }] as const)
      .filter(([, line]) => line.quantity > 0);
    const items = this.cartMenuItems;
    this.resetCart();
    for (const [ref, line] of kept) {
      this.cart.set(ref, line);
      this.cartMenuItems.set(ref, items.get(ref)!);
    }
  }

  /** Leaves the confirmation: the cart of an order that went through is already settled; any other ends the cart. */
  leaveConfirmation(): void {
    if (DONE_ORDER.has(this.placedOrder?.status ?? '')) this.placedOrder = null;
    else this.resetCart({ resetCalcOrder: true });
  }

  private _isPending(): boolean {
    return PENDING_ORDER.has(this.placedOrder?.status ?? '') || PENDING_PAYMENT.has(this.payment?.status ?? '');
  }
}
