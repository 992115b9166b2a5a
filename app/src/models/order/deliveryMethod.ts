/** How an order reaches the player; each member's value is its wire string. */
export enum DeliveryMethod {
  pickup = 'pickup',
  delivery = 'delivery',
}
