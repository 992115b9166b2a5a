import { Order } from '@/models/order/order';
import { countOf, listOf } from './answers';
import { dataOf, Service, type Transport } from './service';

/** Pricing, placing and reading orders, prefix "/order". */
export class Orders extends Service {
  constructor(
    transport: Transport,
    private readonly _userId: () => string | null,
  ) {
    super(transport, '/order', 'Orders');
  }

  /** One page of the signed-in user's orders, newest first, and how many they have in all. */
  async getOrders(skip: number, take: number): Promise<{ orders: Order[]; count: number }> {
    this.trace('getOrders');
    const answer = await this.get(`${this._userPath()}/orders`, { take: String(take), skip: String(skip) });
    return { orders: listOf(answer, 'orders').map(Order.fromJson), count: countOf(answer) };
  }

  /** One order of the signed-in user. */
  async getOrder(id: string): Promise<Order> {
    this.trace('getOrder');
    return Order.fromJson(dataOf(await this.get(`/v1/orders/${encodeURIComponent(id)}`)));
  }

  private _userPath(): string {
    const userId = this._userId();
    // Without a user the path would name nobody; the backend would only refuse it later.
    if (!userId) throw new Error('Orders need a signed-in user');
    return `/v1/users/${encodeURIComponent(userId)}`;
  }
}
