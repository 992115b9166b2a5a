/** A chosen option of a cart line; the app always chooses an option once. */
export interface CartItemMod {
  id: string;
  quantity: number;
}

/** A line of the cart as the app builds it: a menu item, how many, and its options in the order chosen. */
export interface CartItem {
  id: string;
  quantity: number;
  mods: CartItemMod[];
}

export const CartItemMod = {
  /** The option as the order request sends it. */
  toJson: (mod: CartItemMod) => ({ id: mod.id, quantity: mod.quantity }),
};

export const CartItem = {
  /** The line as the order request sends it; "mods" is an empty list when nothing is chosen. */
  toJson: (item: CartItem) => ({ id: item.id, quantity: item.quantity, mods: item.mods.map(CartItemMod.toJson) }),
};
