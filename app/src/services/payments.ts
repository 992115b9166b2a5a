import { Payment } from '@/models/payment/payment';
import { PaymentMethod } from '@/models/payment/paymentMethod';
import { Device } from '@/platform/device/device';
import { log } from '@/utils/log';
import { listOf } from './answers';
import { dataOf, Service, userPath, type Transport } from './service';

/** Payments of orders and saved cards, prefix "/payment". */
export class Payments extends Service {
  constructor(
    transport: Transport,
    private readonly _userId: () => string | null,
    private readonly _deviceIdentifier: () => Promise<string> = () => Device.identifier(),
  ) {
    super(transport, '/payment', 'Payments');
  }

  /** One payment of the signed-in user. */
  async getPayment(id: string): Promise<Payment> {
    this.trace('getPayment');
    return Payment.fromJson(dataOf(await this.get(`/v1/payments/${encodeURIComponent(id)}`)));
  }

  /** The latest payment of the order that `token` pays for. */
  async getPaymentByToken(token: string): Promise<Payment> {
    // Both payment lookups write the same entry line.
    this.trace('getPayment');
    return Payment.fromJson(dataOf(await this.get(`/v1/payments/by-token/${encodeURIComponent(token)}`)));
  }

  /** Asks the backend to charge the saved card `paymentMethodId` for the order of `paymentToken`. */
  async makePayment(paymentToken: string, paymentMethodId: string): Promise<Payment> {
    this.trace('makePayment');
    const body = { paymentToken, deviceIdentifier: await this._deviceIdentifier(), paymentMethodId };
    return Payment.fromJson(dataOf(await this.post('/v1/payments', body)));
  }

  /** The signed-in user's saved cards. */
  async getPaymentMethods(): Promise<PaymentMethod[]> {
    this.trace('getPaymentMethods');
    return listOf(await this.get(`${this._userPath()}/payment-methods`), 'payment methods').map(PaymentMethod.fromJson);
  }

  /** Saves the card processor's payment method `processorId` as a card of the signed-in user. */
  async savePaymentMethod(processorId: string): Promise<PaymentMethod> {
    this.trace('savePaymentMethod');
    const body = { processor: 'stripe', processorId, makeDefault: 'false' };
    return PaymentMethod.fromJson(dataOf(await this.post(`${this._userPath()}/payment-methods`, body)));
  }

  /** Deletes a saved card. */
  async deletePaymentMethod(id: string): Promise<PaymentMethod> {
    log.dev(`Payments -> deletePaymentMethod -> ${id}`);
    return PaymentMethod.fromJson(dataOf(await this.delete(`/v1/payment-methods/${encodeURIComponent(id)}`)));
  }

  /** Makes a saved card the default one. */
  async makePaymentMethodDefault(id: string): Promise<PaymentMethod> {
    log.dev(`Payments -> makePaymentMethodDefault -> ${id}`);
    return PaymentMethod.fromJson(dataOf(await this.post(`/v1/payment-methods/${encodeURIComponent(id)}/make-default`, {})));
  }

  private _userPath(): string {
    return userPath(this._userId(), 'Payments');
  }
}
