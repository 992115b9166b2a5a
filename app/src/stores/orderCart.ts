import type { Location } from '@/models/campaign/location';
import { Menu, type CustomizationOption, type MenuInfo, type PvMenuItem } from '@/models/menu/menu';
import { CartItem, type CartItemMod } from '@/models/order/cartItem';
import type { Delivery } from '@/models/order/delivery';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import type { Order } from '@/models/order/order';
import type { OrderItem } from '@/models/order/orderItem';
import type { Payment } from '@/models/payment/payment';
import type { PlayerAddress } from '@/models/player/playerAddress';
import type { Claim } from '@/models/prize/claim';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import { replaceEntryInMap } from '@/utils/map';
import { appServices, type OrderStoreServices } from './orderStoreServices';

/** Reloads of a placed order and its payment before the placement is called too long. */
export const RECHECK_ATTEMPTS = 60;

export const NO_MENU = 'No menu available';

/**
 * The online order's state, and its first part: the location and the prize claim being redeemed,
 * its menu, the cart and the item sheet's choices. Checkout (orderCheckout.ts) prices the cart
 * and books its delivery; OrderStore (orderStore.ts) places and follows the order.
 */
export abstract class OrderCart extends ChangeNotifier {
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

  protected _menu: Menu | null = null;
  // The sheet's quantity before an edit loaded the line's: a dismissed edit puts it back.
  private _quantityBeforeEdit = 1;
  // An order created for this cart whose outcome the player has not seen: a new placement looks it
  // up first instead of charging the cart a second time.
  protected _unsettledOrder: Order | null = null;
  protected _unsettledBody = '';
  // The cart lines (digest to quantity) of the order being placed or followed: what it holds.
  protected _orderLines = new Map<string, number>();
  // A placement or its checks run: set apart from `isPlacingOrder`, which others may clear.
  protected _placing = false;
  protected _checking = false;
  // Counts the carts: a check of an order from a cart since reset must not end the new cart.
  protected _cartGeneration = 0;

  constructor(protected readonly _services: OrderStoreServices = appServices) {
    super();
  }

  /** The location's menu, or null while none is loaded (or its load failed). */
  get menu(): Menu | null {
    return this._menu;
  }

  /** The number of items in the cart: the sum of its lines' quantities. */
  get cartSize(): number {
    let size = 0;
    for (const line of this.cart.values()) size += line.quantity;
    return size;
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

  protected _cartJson() {
    return [...this.cart.values()].map(CartItem.toJson);
  }

  protected _requireMenu(): Menu {
    if (!this._menu) throw new Error('No menu is loaded');
    return this._menu;
  }

  /** Prices the cart on the backend; answers the failure, or null when it was priced. */
  protected abstract _calculateOrder(options?: { delivery?: Delivery | null; notify?: boolean }): Promise<unknown>;
}

// The text an item digest is taken of: the item id, "-", then each option as id "-" quantity, joined by "-".
function itemText(id: string, mods: readonly { id: string; quantity: number }[]): string {
  return `${id}-${mods.map((mod) => `${mod.id}-${mod.quantity}`).join('-')}`;
}
