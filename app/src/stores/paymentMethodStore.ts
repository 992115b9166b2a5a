import type { PaymentMethod } from '@/models/payment/paymentMethod';
import { api } from '@/services/api';
import type { Payments } from '@/services/payments';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';

/** The player's saved cards and the one picked for the checkout in progress. */
export class PaymentMethodStore extends ChangeNotifier {
  paymentMethods: PaymentMethod[] = [];
  chosenPaymentMethod: PaymentMethod | null = null;
  isLoading = false;
  /** A new card is being saved. */
  isSaving = false;

  constructor(private readonly _payments: () => Pick<Payments, 'getPaymentMethods'> = () => api.payments) {
    super();
  }

  /** None without cards; else the first card marked default, else the first card. */
  get defaultPaymentMethod(): PaymentMethod | null {
    return this.paymentMethods.find((card) => card.isDefault) ?? this.paymentMethods[0] ?? null;
  }

  /** The card picked for this checkout, else the default one. */
  get selectedPaymentMethod(): PaymentMethod | null {
    return this.chosenPaymentMethod ?? this.defaultPaymentMethod;
  }

  /** Reloads the cards and forgets the one picked; a failure keeps the cards known before. */
  async getPaymentMethods(): Promise<void> {
    this.isLoading = true;
    this.chosenPaymentMethod = null;
    this.notifyListeners();
    try {
      this.paymentMethods = await this._payments().getPaymentMethods();
    } catch (error) {
      log.console(error instanceof Error ? error.message : String(error));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Picks `card` for the checkout in progress. */
  choosePaymentMethod(card: PaymentMethod): void {
    this.chosenPaymentMethod = card;
    this.notifyListeners();
  }
}
