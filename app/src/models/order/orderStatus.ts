/** The order statuses the app knows, in wire order; see `OrderStatusExtension.name` for their wire strings. */
export enum OrderStatus {
  processing,
  failed,
  success,
  inDelivery,
  delivered,
  confirmed,
}
