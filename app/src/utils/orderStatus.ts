import { OrderStatus } from '@/models/order/orderStatus';

const WIRE_NAMES = ['processing', 'failed', 'success', 'in_delivery', 'delivered', 'confirmed'] as const;

/** The wire names of order statuses. */
export const OrderStatusExtension = {
  /** The wire name of `status` ("in_delivery" for `inDelivery`). */
  name(status: OrderStatus): (typeof WIRE_NAMES)[number] {
    return WIRE_NAMES[status];
  },
};
