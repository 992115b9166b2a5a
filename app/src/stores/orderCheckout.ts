import type { Delivery } from '@/models/order/delivery';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { PlayerAddress } from '@/models/player/playerAddress';
import type { JsonMap } from '@/services/service';
import { decimalText } from '@/utils/decimalText';
import { message } from '@/models/errors/errorMessage';
import { log } from '@/utils/log';
import { OrderCart } from './orderCart';

export const DELIVERY_JOB_ERROR =
  "Sorry, we can't deliver to the provided address. Please ensure it's accurate and within our delivery range.";

/** Whether an address names a street, city, state and zip, as booking a courier needs. */
export function isCompleteAddress(address: PlayerAddress | null): address is PlayerAddress {
  return !!address && !!address.address && !!address.city && !!address.state && !!address.zip;
}

/** The online order's checkout: the delivery method and address, the backend's pricing and the delivery job. */
export abstract class OrderCheckout extends OrderCart {
  private _deliveryAddresses: PlayerAddress[] = [];
  // Pricings may overlap; only the one started last may land.
  private _pricingRun = 0;

  /** The player's delivery addresses as last loaded. */
  get deliveryAddresses(): readonly PlayerAddress[] {
    return this._deliveryAddresses;
  }

  get hasDeliveryJobError(): boolean {
    return !!this.deliveryJobError;
  }

  /** Whether a pricing has succeeded, so `calculatedOrder` can be shown. */
  get hasCalculatedOrder(): boolean {
    return this.calculatedOrder !== null;
  }

  methodChanged(method: DeliveryMethod): void {
    this.deliveryMethod = method;
    this.notifyListeners();
  }

  /** Opens checkout and prices the cart; a delivery also books a courier and is priced again with it. */
  async proceedToCheckout(): Promise<void> {
    // A placement still running keeps its placing view.
    this.isPlacingOrder = this._placing || this._checking;
    this.isLoading = true;
    this.notifyListeners();
    this.delivery = null;
    this.deliveryJobError = null;
    this._services
      .navigator()
      ?.pushNamed('/online-order/checkout')
      .catch((error: unknown) => log.console('OrderStore -> proceedToCheckout -> ', String(error)));
    await this._priceCheckout();
  }

  /** Prices the cart (and books its delivery) again without opening checkout: the retry of a failed pricing. */
  async reloadCheckout(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.delivery = null;
    this.deliveryJobError = null;
    await this._priceCheckout();
  }

  /** Books the delivery again and prices the cart with it, after the address or the method changed; pickup prices nothing. */
  async recalculateOrderAndDelivery(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.delivery = null;
    this.deliveryJobError = null;
    try {
      await this._bookDelivery();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The player picked another address at checkout. */
  updatePlayerAddress(address: PlayerAddress): void {
    this.deliveryAddress = address;
    this.pickedAddress = null;
    void this.recalculateOrderAndDelivery();
  }

  /**
   * Loads the player's addresses and chooses the delivery address: `selectedAddressId`, else the
   * address picked before checkout, else the one chosen before, else the first. Failures are
   * swallowed, and answered false for the address list to say so; does not notify.
   */
  async reloadAddresses({ selectedAddressId }: { selectedAddressId?: string } = {}): Promise<boolean> {
    const previousId = this.deliveryAddress?.id;
    this.deliveryAddress = null;
    try {
      this._deliveryAddresses = await this._services.orders.fetchAddresses();
    } catch (error) {
      log.console('OrderStore -> reloadAddresses -> ', String(error));
      return false;
    }
    const byId = (id: string | undefined) => (id === undefined ? undefined : this._deliveryAddresses.find((a) => a.id === id));
    const chosen = selectedAddressId !== undefined
      ? byId(selectedAddressId)
      : this.pickedAddress
        ? byId(this.pickedAddress.id)
        : (byId(previousId) ?? this._deliveryAddresses[0]);
    this.deliveryAddress = chosen ?? null;
    return true;
  }

  /** Forgets the signed-out player's cart, order and addresses; does not notify. */
  forgetPlayer(): void {
    this.resetCart({ resetCalcOrder: true });
    this._deliveryAddresses = [];
    this.pickedAddress = null;
    this.deliveryAddress = null;
  }

  /** Saves a new delivery address; `select` (opened from checkout) makes it the delivery address and books again. */
  async addAddress(address: PlayerAddress, select: boolean): Promise<PlayerAddress> {
    const added = await this._services.orders.addAddress(addressMap(address, false));
    if (select) {
      await this.reloadAddresses({ selectedAddressId: added.id });
      void this.recalculateOrderAndDelivery();
    } else {
      await this.reloadAddresses();
    }
    this.notifyListeners();
    return added;
  }

  /** Saves the changes of a delivery address. */
  async updateAddress(address: PlayerAddress): Promise<void> {
    await this._services.orders.updateAddress(address.id, addressMap(address, true));
    await this.reloadAddresses();
    this.notifyListeners();
  }

  /** Deletes a delivery address on the backend. */
  async deletePlayerAddress(addressId: string): Promise<void> {
    await this._services.orders.deleteCustomer(addressId);
  }

  private async _priceCheckout(): Promise<void> {
    try {
      await Promise.all([this.reloadAddresses(), this._calculateOrder({ notify: false })]);
      await this._bookDelivery();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // For a delivery to a complete address: books a courier, then prices the cart with the job.
  private async _bookDelivery(): Promise<void> {
    if (this.deliveryMethod !== DeliveryMethod.delivery || !isCompleteAddress(this.deliveryAddress) || !this.location) return;
    // The courier is told the value of the priced cart; without one there is nothing to book yet.
    const total = this.calculatedOrder?.totalAmount;
    if (!total) return;
    try {
      this.delivery = await this._services.deliveries.create(this.deliveryAddress, this.location, decimalText(total.value));
    } catch (error) {
      log.console('delivery job creation error: ', String(error));
      this.deliveryJobError = DELIVERY_JOB_ERROR;
    }
    const failure = await this._calculateOrder({ delivery: this.delivery, notify: false });
    if (failure !== null) this._services.showError(failure);
  }

  protected async _calculateOrder({ delivery = null, notify = true }: { delivery?: Delivery | null; notify?: boolean } = {}): Promise<unknown> {
    const run = ++this._pricingRun;
    if (notify) {
      this.isLoading = true;
      this.notifyListeners();
    }
    let failure: unknown = null;
    try {
      if (!this.location) throw new Error('No restaurant is chosen');
      const body: JsonMap = {
        locationId: this.location.id,
        coupons: this.claim ? [this.claim.id] : [],
        items: this._cartJson(),
      };
      if (delivery) Object.assign(body, { type: DeliveryMethod.delivery, deliveryInfo: deliveryInfo(delivery) });
      const priced = await this._services.orders.calculateOrder(body);
      if (run === this._pricingRun) {
        this.calculatedOrder = priced;
        this.pricingError = null;
      }
    } catch (error) {
      failure = error;
      log.console(`get addresses error::: ${String(error)}`);
      log.console(String(error));
      if (run === this._pricingRun) this.pricingError = message(error);
    } finally {
      if (notify && run === this._pricingRun) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
    return failure;
  }
}

// The address as the order area stores it; only changes send the second address line.
function addressMap(address: PlayerAddress, withAddress2: boolean): JsonMap {
  return {
    name: address.name,
    address: address.address,
    ...(withAddress2 ? { address2: address.address2 } : {}),
    zip: address.zip,
    city: address.city,
    state: address.state,
    country: address.country,
    phone: address.phone,
    email: address.email,
    lat: address.lat,
    lng: address.lng,
    deliveryNote: address.note,
  };
}

/** The delivery job as the order requests send it. */
export function deliveryInfo(delivery: Delivery) {
  return { deliveryJobId: delivery.id, fee: decimalText(delivery.deliveryFee.value), trackingLink: delivery.trackingUrl };
}
