import type { Location } from '@/models/campaign/location';
import type { Order } from '@/models/order/order';
import { OrderStatus } from '@/models/order/orderStatus';
import type { Payment } from '@/models/payment/payment';
import { api } from '@/services/api';
import type { Business } from '@/services/business';
import type { Orders } from '@/services/orders';
import type { Payments } from '@/services/payments';
import { log } from '@/utils/log';
import { OrderStatusExtension } from '@/models/order/orderStatusText';
import { PAGE_SIZE, PagedListStore } from './paging';

/** Whether the order is out for delivery. */
export function isInDelivery(order: Order): boolean {
  return order.status === OrderStatusExtension.name(OrderStatus.inDelivery);
}

/** What the order history store needs around it. */
export interface OrderHistoryStoreServices {
  orders: Pick<Orders, 'getOrders' | 'getOrder'>;
  payments: Pick<Payments, 'getPaymentByToken'>;
  business: Pick<Business, 'getLocations'>;
  /** Runs `task` once the frame being built has been drawn. */
  afterFrame: (task: () => void) => void;
}

const appServices: OrderHistoryStoreServices = {
  get orders() {
    return api.orders;
  },
  get payments() {
    return api.payments;
  },
  get business() {
    return api.business;
  },
  afterFrame: (task) => setTimeout(task, 0),
};

/** The player's past orders page by page with their restaurants, one order's details, and the last order. */
export class OrderHistoryStore extends PagedListStore {
  orders: Order[] = [];
  ordersInDelivery: Order[] = [];
  locations = new Map<string, Location>();
  order: Order | null = null;
  payment: Payment | null = null;

  constructor(private readonly _services: OrderHistoryStoreServices = appServices) {
    super({ what: 'OrderHistoryStore -> fetchOrders', afterFrame: (task) => _services.afterFrame(task) });
  }

  protected get loadedRowCount(): number {
    return this.orders.length;
  }

  protected fetchNextPage(): Promise<void> {
    return this.fetchOrders();
  }

  /** Loads the next page of orders and the locations they were ordered from. */
  async fetchOrders(): Promise<void> {
    const page = await this._services.orders.getOrders(this.skip, PAGE_SIZE);
    this.orders = [...this.orders, ...page.orders];
    this.totalCount = page.count;
    this.ordersInDelivery = this.orders.filter(isInDelivery);
    const locationIds = [...new Set(this.orders.map((order) => order.locationId))];
    if (locationIds.length > 0) {
      for (const location of await this._services.business.getLocations(locationIds.join(','))) {
        this.locations.set(location.id, location);
      }
    }
    this.skip = this.orders.length;
    this.notifyListeners();
  }

  /** The restaurant the order was placed with, or null while it is not loaded. */
  getLocation(order: Order): Location | null {
    return this.locations.get(order.locationId) ?? null;
  }

  /** Back to the start values before a fresh list; does not notify. */
  clear(): void {
    this.resetPaging();
    this.orders = [];
    this.locations = new Map();
    this.ordersInDelivery = [];
  }

  /** Loads one order for its details, and its payment when it has one; only the order's failure is thrown. */
  async fetchOrder(id: string): Promise<void> {
    const order = await this._services.orders.getOrder(id);
    // A failed lookup may keep this order's payment, never show another order's.
    if (this.order?.id !== order.id) this.payment = null;
    this.order = order;
    if (order.paymentToken) {
      try {
        this.payment = await this._services.payments.getPaymentByToken(order.paymentToken);
      } catch (error) {
        log.console('OrderHistoryStore -> fetchOrder -> payment not loaded: ', String(error));
      }
    }
    this.notifyListeners();
  }

  /** The player's most recent order, or null when they have none. */
  async fetchLastOrder(): Promise<Order | null> {
    const page = await this._services.orders.getOrders(0, 1);
    return page.orders[0] ?? null;
  }
}
