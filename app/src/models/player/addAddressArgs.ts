/** Pushed with the add-address route from checkout: the new address becomes the order's. */
export interface AddAddressArgs {
  fromCheckout: boolean;
}

/** True for add-address route arguments that come from checkout; only their presence matters. */
export function isAddAddressArgs(value: unknown): value is AddAddressArgs {
  return typeof value === 'object' && value !== null && 'fromCheckout' in value;
}
