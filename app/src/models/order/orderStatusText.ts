import { OrderStatus } from './orderStatus';

const WIRE_NAMES = ['processing', 'failed', 'success', 'in_delivery', 'delivered', 'confirmed'] as const;

/** The wire names of order statuses. */
export const OrderStatusExtension = {
  /** The wire name of `status` ("in_delivery" for `inDelivery`). */
  name(status: OrderStatus): (typeof WIRE_NAMES)[number] {
    return WIRE_NAMES[status];
  },
};

const STATUS_LABELS: Record<string, string> = {
  open: 'Placing order',
  pending: 'Placing order',
  confirmed: 'Successfully placed',
  canceled: 'Placement canceled',
  failed: 'Placement failed',
  expired: 'Placement failed',
  delivered: 'Delivered',
  in_delivery: 'In delivery',
};

export const OrderUtils = {
  /** The label the order history shows for an order's status text; "Unknown" for any other. */
  getStatusLabel: (status: string | null): string => (status !== null && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : 'Unknown'),
};

const PAYMENT_STATUS_LABELS: Record<string, string> = {
  created: 'Processing',
  reserved_funds: 'Processing',
  captured: 'Paid',
  failed: 'Failed',
};

/** The label the order details show for a payment's status ("Paid" for "captured"); any other status as it comes. */
export function paymentStatusLabel(status: string): string {
  return Object.hasOwn(PAYMENT_STATUS_LABELS, status) ? PAYMENT_STATUS_LABELS[status] : status;
}
