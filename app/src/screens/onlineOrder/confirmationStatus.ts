/** The order statuses that read as placed. */
const GOOD_STATUSES = new Set(['success', 'confirmed', 'in_delivery']);

/** What the confirmation screen shows for an order status. */
export interface ConfirmationContent {
  isGood: boolean;
  picture: string;
  title: string;
  text: string;
  showEditOrder: boolean;
  showTakeMeHome: boolean;
}

/** The picture, title, text and buttons of the confirmation screen for `status`. */
export function confirmationContent(status: string | null): ConfirmationContent {
  const isGood = status !== null && GOOD_STATUSES.has(status);
  return {
    isGood,
    picture: isGood ? 'assets/images/status_success.svg' : 'assets/images/status_error.svg',
    title: isGood ? 'Order placed' : 'Order failed',
    text: isGood ? 'Thank you for your order.' : "Oops! We couldn't process your order. Please check your payment method and delivery address, or try again later.",
    showEditOrder: status === 'failed',
    showTakeMeHome: status !== 'processing',
  };
}

/** What the confirmation says of an order an earlier tap made, which went through after all: `held` lists its lines. */
export function earlierOrderText(held: string, keptInCart: boolean): string {
  const text = `Your earlier order went through, so nothing was charged again. It held: ${held}.`;
  return keptInCart ? `${text} What you added since is still in your cart.` : text;
}
