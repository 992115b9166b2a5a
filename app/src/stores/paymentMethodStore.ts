import type { PaymentMethod } from '@/models/payment/paymentMethod';
import { navigatorKey } from '@/navigation';
import { platform } from '@/platform';
import type { CardController } from '@/platform/cards';
import { api } from '@/services/api';
import type { Payments } from '@/services/payments';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { optionalEnv } from '@/utils/env';
import { log } from '@/utils/log';
import { Notify } from '@/shell/notices';

/** The add-card screen's route argument: whether the card added becomes the checkout's card. */
export interface AddPaymentMethodArgs {
  select: boolean;
}

/** Prints a failure and shows its text as an error notice (the card field's and the backend's texts are for the player). */
function tell(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  log.console(text);
  Notify.error(text);
}

type CardServices = Pick<Payments, 'getPaymentMethods' | 'savePaymentMethod' | 'deletePaymentMethod' | 'makePaymentMethodDefault'>;

/** The player's saved cards and the one picked for the checkout in progress. */
export class PaymentMethodStore extends ChangeNotifier {
  paymentMethods: PaymentMethod[] = [];
  chosenPaymentMethod: PaymentMethod | null = null;
  isLoading = false;
  /** A new card is being saved. */
  isSaving = false;
  /** The payment method the card processor made last; only its id is ever used. */
  stripePaymentMethod: { id: string } | null = null;
  private _cardController: CardController | null = null;

  constructor(private readonly _payments: () => CardServices = () => api.payments) {
    super();
    // The publishable key is configuration: set once, before any card field shows.
    const key = optionalEnv('STRIPE_PUB_KEY');
    if (key) platform.cards.setPublishableKey(key);
  }

  /** Binds the add-card screen's card field to this store; made when first asked for. */
  get cardController(): CardController {
    return (this._cardController ??= platform.cards.createController());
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

  /**
   * Turns the card typed in the field into a payment method and registers its id with the backend;
   * with `select` the new card becomes the checkout's card. False (with an error notice) on any failure.
   */
  async addPaymentMethod(select: boolean): Promise<boolean> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      const created = await this.cardController.createPaymentMethod();
      this.stripePaymentMethod = created;
      log.console(`got stripe id =-=-= ${created.id}`);
      const saved = await this._payments().savePaymentMethod(created.id);
      log.console(`saved pm id ---- ${saved.id}`);
      log.console(`count before = ${this.paymentMethods.length}`);
      this.paymentMethods = [...this.paymentMethods, saved];
      log.console(`count after = ${this.paymentMethods.length}`);
      if (select) this.chosenPaymentMethod = saved;
      return true;
    } catch (error) {
      tell(error);
      return false;
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /** Deletes a saved card; true when it went. A failure shows the error notice and keeps the list. */
  async deletePaymentMethod(id: string): Promise<boolean> {
    try {
      await this._payments().deletePaymentMethod(id);
      this.paymentMethods = this.paymentMethods.filter((card) => card.id !== id);
      if (this.chosenPaymentMethod?.id === id) this.chosenPaymentMethod = null;
      return true;
    } catch (error) {
      tell(error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Makes a saved card the default one and reloads the list; true when it was made. A failure shows the error notice. */
  async makePaymentMethodDefault(id: string): Promise<boolean> {
    try {
      await this._payments().makePaymentMethodDefault(id);
      this.paymentMethods = await this._payments().getPaymentMethods();
      return true;
    } catch (error) {
      tell(error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Opens the add-card screen; with `select` the card added there becomes the checkout's card. */
  toAddPaymentMethod(select: boolean): void {
    const args: AddPaymentMethodArgs = { select };
    navigatorKey.currentState?.pushNamed('/player/add-payment-method', args).catch((error: unknown) => Notify.error(error));
  }

  /** Picks `card` for the checkout in progress. */
  choosePaymentMethod(card: PaymentMethod): void {
    this.chosenPaymentMethod = card;
    this.notifyListeners();
  }
}
