import type { Location } from '@/models/campaign/location';
import { Menu, type CustomizationOption, type MenuInfo, type PvMenuItem } from '@/models/menu/menu';
import { CartItem, type CartItemMod } from '@/models/order/cartItem';
import type { Delivery } from '@/models/order/delivery';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { Order } from '@/models/order/order';
import type { OrderItem } from '@/models/order/orderItem';
import type { Payment } from '@/models/payment/payment';
import type { PaymentMethod } from '@/models/payment/paymentMethod';
import type { PlayerAddress } from '@/models/player/playerAddress';
import type { User } from '@/models/player/user';
import type { Claim } from '@/models/prize/claim';
import { navigatorKey, withName, type AppNavigator } from '@/navigation';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import type { Catalogs } from '@/services/catalogs';
import type { Deliveries } from '@/services/deliveries';
import type { Orders } from '@/services/orders';
import type { Payments } from '@/services/payments';
import type { JsonMap } from '@/services/service';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { decimalText } from '@/utils/decimalText';
import { Device } from '@/platform/device/device';
import { message } from '@/models/errors/errorMessage';
import { log } from '@/utils/log';
import { replaceEntryInMap } from '@/utils/map';
import { sha256Hex } from '@/utils/sha256';
import { closeTopDialog } from '@/shell/dialogStack';
import { Notify } from '@/shell/notices';

/** Reloads of a placed order and its payment before the placement is called too long. */
export const RECHECK_ATTEMPTS = 60;
const RECHECK_DELAY_MS = 1000;

export const NO_MENU = 'No menu available';
export const DELIVERY_JOB_ERROR =
  "Sorry, we can't deliver to the provided address. Please ensure it's accurate and within our delivery range.";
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

/** What the order store needs around it. */
export interface OrderStoreServices {
  catalogs: Pick<Catalogs, 'findMenu' | 'fetchMenu'>;
  orders: Pick<Orders, 'calculateOrder' | 'createOrder' | 'getOrder' | 'fetchAddresses' | 'addAddress' | 'updateAddress' | 'deleteCustomer'>;
  payments: Pick<Payments, 'makePayment' | 'getPayment' | 'getPaymentByToken'>;
  deliveries: Pick<Deliveries, 'create'>;
  /** The signed-in user, or null. */
  user: () => User | null;
  deviceIdentifier: () => Promise<string>;
  navigator: () => AppNavigator | null;
  /** Closes the item sheet, the dialog on top. */
  closeSheet: () => void;
  /** Shows a failure as an error notice. */
  showError: (error: unknown) => void;
  digest: (text: string) => Promise<string>;
  wait: (milliseconds: number) => Promise<void>;
}

const appServices: OrderStoreServices = {
  get catalogs() {
    return api.catalogs;
  },
  get orders() {
    return api.orders;
  },
  get payments() {
    return api.payments;
  },
  get deliveries() {
    return api.deliveries;
  },
  user: () => auth.user,
  deviceIdentifier: () => Device.identifier(),
  navigator: () => navigatorKey.currentState,
  closeSheet: () => void closeTopDialog(),
  showError: (error) => Notify.error(error),
  digest: sha256Hex,
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

/** Whether an address names a street, city, state and zip, as booking a courier needs. */
export function isCompleteAddress(address: PlayerAddress | null): address is PlayerAddress {
  return !!address && !!address.address && !!address.city && !!address.state && !!address.zip;
}

/**
 * The online order: the location and the prize claim being redeemed, its menu, the cart, the
 * item sheet's choices, the backend's pricing, the delivery job, and placing and paying the order.
 * The app computes no price: every amount comes from `calculatedOrder`.
 */
export class OrderStore extends ChangeNotifier {
  location: Location | null = null;
  claim: Claim | null = null;
  brandName = '';
  menuInfo: MenuInfo | null = null;
  isLoading = false;
  isPlacingOrder = false;
  deliveryMethod = DeliveryMethod.pickup;
  /** The cart lines by item digest, in the order of adding; `cartMenuItems` has the same keys. */
  cart = new Map<string, CartItem>();
  cartMenuItems = new Map<string, PvMenuItem>();
  /** Options chosen in the item sheet, by option id, in the order of choosing. */
  selectedMods = new Map<string, number>();
  quantity = 1;
  isEditing = false;
  /** The digest of the cart line the item sheet edits; "" when none. */
  editingItem = '';
  /** The latest priced cart; null until a pricing has succeeded. */
  calculatedOrder: Order | null = null;
  /** Why the latest pricing failed, until one succeeds; checkout offers `reloadCheckout` then. */
  pricingError: string | null = null;
  pickedAddress: PlayerAddress | null = null;
  deliveryAddress: PlayerAddress | null = null;
  delivery: Delivery | null = null;
  deliveryJobError: string | null = null;
  placedOrder: Order | null = null;
  payment: Payment | null = null;
  recheckAttempts = RECHECK_ATTEMPTS;
  onError: ((message: string) => void) | null = null;
  /**
   * The placed order on show is one an earlier tap made, paid or being paid after all: this
   * placement charged nothing. Once it is done the cart keeps what was added since it was made.
   */
  placedEarlier = false;

  private _menu: Menu | null = null;
  // The sheet's quantity before an edit loaded the line's: a dismissed edit puts it back.
  private _quantityBeforeEdit = 1;
  private _deliveryAddresses: PlayerAddress[] = [];
  // An order created for this cart whose outcome the player has not seen: a new placement looks it
  // up first instead of charging the cart a second time.
  private _unsettledOrder: Order | null = null;
  private _unsettledBody = '';
  // The cart lines (digest to quantity) of the order being placed or followed: what it holds.
  private _orderLines = new Map<string, number>();
  // Pricings may overlap; only the one started last may land.
  private _pricingRun = 0;
  // A placement or its checks run: set apart from `isPlacingOrder`, which others may clear.
  private _placing = false;
  private _checking = false;
  // Counts the carts: a check of an order from a cart since reset must not end the new cart.
  private _cartGeneration = 0;

  constructor(private readonly _services: OrderStoreServices = appServices) {
    super();
  }

  /** The location's menu, or null while none is loaded (or its load failed). */
  get menu(): Menu | null {
    return this._menu;
  }

  /** The player's delivery addresses as last loaded. */
  get deliveryAddresses(): readonly PlayerAddress[] {
    return this._deliveryAddresses;
  }

  /** The number of items in the cart: the sum of its lines' quantities. */
  get cartSize(): number {
    let size = 0;
    for (const line of this.cart.values()) size += line.quantity;
    return size;
  }

  get hasDeliveryJobError(): boolean {
    return !!this.deliveryJobError;
  }

  /** Whether a pricing has succeeded, so `calculatedOrder` can be shown. */
  get hasCalculatedOrder(): boolean {
    return this.calculatedOrder !== null;
  }

  // Entering and resetting

  /** Starts ordering from `location`: another location empties the cart; a null claim keeps the held one. */
  async toMenu(location: Location, claim: Claim | null, brandName: string): Promise<void> {
    if (location.id !== this.location?.id) {
      this.resetCart();
      // A priced cart or menu of another restaurant must never show for this one.
      this.calculatedOrder = null;
      this.pricingError = null;
      this._menu = null;
    }
    if (claim) this.claim = claim;
    this.location = location;
    this.brandName = brandName;
    const menu = await this.fetchMenu(location.id);
    if (!menu) this._services.showError(NO_MENU);
  }

  /** Loads the menu of a location; any failure is printed and gives null. */
  async fetchMenu(locationId: string): Promise<Menu | null> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.menuInfo = await this._services.catalogs.findMenu(locationId);
      this._menu = await this._services.catalogs.fetchMenu(this.menuInfo.id);
      return this._menu;
    } catch (error) {
      log.console(String(error));
      if (this._menu?.locationId !== locationId) this._menu = null;
      return null;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Empties the cart and drops the claim and the placement; `resetCalcOrder` also drops the placed order. Does not notify. */
  resetCart({ resetCalcOrder = false }: { resetCalcOrder?: boolean } = {}): void {
    this.quantity = 1;
    this.isLoading = false;
    this.isPlacingOrder = false;
    this.claim = null;
    this.cart = new Map();
    this.cartMenuItems = new Map();
    this.selectedMods = new Map();
    if (resetCalcOrder) this.placedOrder = null;
    this.payment = null;
    this.onError = null;
    this.delivery = null;
    this.deliveryJobError = null;
    this.recheckAttempts = RECHECK_ATTEMPTS;
    this._unsettledOrder = null;
    this._unsettledBody = '';
    this._orderLines = new Map();
    this._cartGeneration += 1;
  }

  // The item sheet

  /** Opens the sheet for a new line at a quantity of 1, with the first options of every group that requires some, when it has enough of them. */
  toggleDefaultCustomizations(item: PvMenuItem): void {
    this.quantity = 1;
    for (const group of item.customizations) {
      if (group.minPermitted <= 0 || group.options.length < group.minPermitted) continue;
      for (const option of group.options.slice(0, group.minPermitted)) this.selectedMods.set(option.id, 1);
    }
    this.notifyListeners();
  }

  isModSelected(option: CustomizationOption): boolean {
    return this.selectedMods.has(option.id);
  }

  /** Chooses or drops an option, keeping its group between its least and most permitted choices. */
  toggleMod(option: CustomizationOption): void {
    const menu = this._requireMenu();
    const group = Menu.optionBelongsTo(menu, option.id);
    const chosenInGroup = [...this.selectedMods.keys()].filter((id) => Menu.optionBelongsTo(menu, id).id === group.id);
    if (this.selectedMods.has(option.id)) {
      if (group.minPermitted < chosenInGroup.length) this.selectedMods.delete(option.id);
    } else {
      if (chosenInGroup.length >= group.maxPermitted && chosenInGroup.length > 0) this.selectedMods.delete(chosenInGroup[0]);
      this.selectedMods.set(option.id, 1);
    }
    this.notifyListeners();
  }

  increaseQty(): void {
    this.quantity += 1;
    this.notifyListeners();
  }

  decreaseQty(): void {
    this.quantity -= 1;
    this.notifyListeners();
  }

  /** The player dismissed the item sheet: its choices are dropped. Answers true: the sheet may close. */
  itemViewWillPop(): boolean {
    this.selectedMods = new Map();
    if (this.isEditing) this.quantity = this._quantityBeforeEdit;
    this.isEditing = false;
    this.notifyListeners();
    return true;
  }

  /** Adds the item with the chosen options: the same item with the same options in the same order joins its line. */
  async addToCart(item: PvMenuItem): Promise<void> {
    const ref = await this._calculateItemRef(item);
    const line = this.cart.get(ref);
    if (line) this.cart.set(ref, { ...line, quantity: line.quantity + this.quantity });
    else this._addToCart(ref, item);
    this._services.closeSheet();
    this.selectedMods = new Map();
    this.quantity = 1;
    this.notifyListeners();
  }

  /** The chosen options as cart modifications, in the order of choosing. */
  applyModsToItem(): CartItemMod[] {
    return [...this.selectedMods].map(([id, quantity]) => ({ id, quantity }));
  }

  /** Opens a line of the priced cart for editing: loads its options and quantity, then `openSheet` with its menu item. */
  async editItem(line: OrderItem, openSheet: (item: PvMenuItem) => void): Promise<void> {
    const ref = await this.refFromOrderItem(line);
    const cartLine = this.cart.get(ref);
    const item = this.cartMenuItems.get(ref);
    if (!cartLine || !item) {
      // The priced cart is older than the cart: that line is gone.
      log.console('OrderStore -> editItem -> the line is no longer in the cart');
      return;
    }
    this._quantityBeforeEdit = this.quantity;
    this.isEditing = true;
    this.editingItem = ref;
    this.setCurrentItem(cartLine);
    this.notifyListeners();
    openSheet(item);
  }

  /** Loads a cart line's options and quantity into the item sheet. */
  setCurrentItem(line: CartItem): void {
    this.selectedMods = new Map(line.mods.map((mod) => [mod.id, mod.quantity]));
    this.quantity = line.quantity;
  }

  /** Ends an edit of the line `editingItem` with the sheet's options and quantity, then prices the cart again. */
  async saveCart(item: PvMenuItem): Promise<void> {
    const ref = await this._calculateItemRef(item);
    const editing = this.editingItem;
    let changed = true;
    const line = this.cart.get(ref);
    if (line && ref === editing) {
      if (this.quantity === 0) this._removeLine(editing);
      else if (this.quantity === line.quantity) {
        log.console('item is the same...do nothing');
        changed = false;
      } else this.cart.set(ref, { ...line, quantity: this.quantity });
    } else if (line) {
      // The new options are those of another line: the edited line joins it rather than overwrite it.
      this._removeLine(editing);
      if (this.quantity > 0) this.cart.set(ref, { ...line, quantity: line.quantity + this.quantity });
    } else if (this.quantity < 1) {
      this._removeLine(editing);
    } else {
      const newLine: CartItem = { id: item.id, quantity: this.quantity, mods: this.applyModsToItem() };
      this.cart = replaceEntryInMap(this.cart, editing, ref, newLine);
      this.cartMenuItems = replaceEntryInMap(this.cartMenuItems, editing, ref, item);
    }
    if (changed) void this._calculateOrder({ delivery: this.delivery });
    this._services.closeSheet();
    this.selectedMods = new Map();
    this.quantity = 1;
    this.editingItem = '';
    this.isEditing = false;
    this.notifyListeners();
  }

  /** The digest of a line of the priced cart, the same as its cart line's. */
  async refFromOrderItem(line: OrderItem): Promise<string> {
    const text = itemText(line.id ?? line.claimId ?? '', line.mods);
    log.console(`ref order === ${text}`);
    const digest = await this._services.digest(text);
    log.console(`digest from order${digest}`);
    return digest;
  }

  private async _calculateItemRef(item: PvMenuItem): Promise<string> {
    const text = itemText(item.id, this.applyModsToItem());
    log.console(`ref menu === ${text}`);
    const digest = await this._services.digest(text);
    log.console(`digest from item${digest}`);
    return digest;
  }

  private _addToCart(ref: string, item: PvMenuItem): void {
    this.cartMenuItems.set(ref, item);
    this.cart.set(ref, { id: item.id, quantity: this.quantity, mods: this.applyModsToItem() });
  }

  private _removeLine(ref: string): void {
    this.cart.delete(ref);
    this.cartMenuItems.delete(ref);
  }

  // Checkout and delivery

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

  /** Prices the cart on the backend; answers the failure, or null when it was priced. */
  private async _calculateOrder({ delivery = null, notify = true }: { delivery?: Delivery | null; notify?: boolean } = {}): Promise<unknown> {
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

  private _cartJson() {
    return [...this.cart.values()].map(CartItem.toJson);
  }

  // Placing the order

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

  private _requireMenu(): Menu {
    if (!this._menu) throw new Error('No menu is loaded');
    return this._menu;
  }
}

// The text an item digest is taken of: the item id, "-", then each option as id "-" quantity, joined by "-".
function itemText(id: string, mods: readonly { id: string; quantity: number }[]): string {
  return `${id}-${mods.map((mod) => `${mod.id}-${mod.quantity}`).join('-')}`;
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

function deliveryInfo(delivery: Delivery) {
  return { deliveryJobId: delivery.id, fee: decimalText(delivery.deliveryFee.value), trackingLink: delivery.trackingUrl };
}
