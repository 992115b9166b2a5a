import { Order } from '@/models/order/order';
import { PlayerAddress } from '@/models/player/playerAddress';
import { countOf, listOf } from './answers';
import { dataOf, Service, userPath, type JsonMap, type Transport } from './service';

/** Pricing, placing and reading orders, and the player's delivery addresses ("customers"), prefix "/order". */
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

  /** The cart of an order request priced by the backend (not yet an order). */
  async calculateOrder(body: JsonMap): Promise<Order> {
    this.trace('calculateOrder');
    return Order.fromJson(dataOf(await this.post('/v1/orders/calculate', body)));
  }

  /** One order of the signed-in user. */
  async getOrder(id: string): Promise<Order> {
    this.trace('getOrder');
    return Order.fromJson(dataOf(await this.get(`/v1/orders/${encodeURIComponent(id)}`)));
  }

  /** Creates the order of an order request; it still has to be paid. */
  async createOrder(body: JsonMap): Promise<Order> {
    this.trace('createOrder');
    return Order.fromJson(dataOf(await this.post(`${this._userPath()}/orders`, body)));
  }

  /** The signed-in user's delivery addresses. */
  async fetchAddresses(): Promise<PlayerAddress[]> {
    this.trace('fetchAddresses');
    return listOf(await this.get(`${this._userPath()}/customers`), 'addresses').map(PlayerAddress.fromJson);
  }

  /** Saves a new delivery address of the signed-in user. */
  async addAddress(address: JsonMap): Promise<PlayerAddress> {
    this.trace('addAddress');
    return PlayerAddress.fromJson(dataOf(await this.post(`${this._userPath()}/customers`, address)));
  }

  /** Changes the given keys of a delivery address. */
  async updateAddress(id: string, changes: JsonMap): Promise<void> {
    this.trace('updateAddress');
    await this.patch(`/v1/customers/${encodeURIComponent(id)}`, changes);
  }

  /** Deletes a delivery address; the answer is not read. */
  async deleteCustomer(id: string): Promise<unknown> {
    return this.delete(`/v1/customers/${encodeURIComponent(id)}`);
  }

  private _userPath(): string {
    return userPath(this._userId(), 'Orders');
  }
}
