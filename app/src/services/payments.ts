import { Payment } from '@/models/payment/payment';
import { dataOf, Service, type Transport } from './service';

/** Payments of orders and saved cards, prefix "/payment". */
export class Payments extends Service {
  constructor(transport: Transport) {
    super(transport, '/payment', 'Payments');
  }

  /** The latest payment of the order that `token` pays for. */
  async getPaymentByToken(token: string): Promise<Payment> {
    // Both payment lookups write the same entry line.
    this.trace('getPayment');
    return Payment.fromJson(dataOf(await this.get(`/v1/payments/by-token/${encodeURIComponent(token)}`)));
  }
}
