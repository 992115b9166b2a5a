import type { ComponentType } from 'react';
import type { Stripe } from '@stripe/stripe-js';
import { lazyView } from '../lazyView';
import type { CardController, CardFieldProps, CardFieldState, Cards } from './index';

const StripeCardField = lazyView(() => import('./stripeCardField'));

/** Creates a payment method from the mounted Stripe field; set by the field once Stripe is ready. */
export type PaymentMethodMaker = () => Promise<{ id: string }>;

/** Binds a Stripe card field to its owner. */
export class StripeCardController implements CardController {
  state: CardFieldState = { complete: false, error: null };
  private maker: PaymentMethodMaker | null = null;

  /** Called by the field with each change Stripe reports. */
  report(state: CardFieldState): void {
    this.state = state;
  }

  /** Called by the field: the way to make payment methods while it is mounted, or null. */
  bind(maker: PaymentMethodMaker | null): void {
    this.maker = maker;
  }

  async createPaymentMethod(): Promise<{ id: string }> {
    if (!this.maker) throw new Error('The card field is not ready yet');
    return this.maker();
  }
}

/**
 * Stripe Elements. Stripe.js is fetched from Stripe when the first field is shown, through
 * `@stripe/stripe-js/pure`, so merely loading the app never contacts Stripe.
 */
export class StripeCards implements Cards {
  private publishableKey: string | null = null;
  private stripe: Promise<Stripe | null> | null = null;
  readonly CardField: ComponentType<CardFieldProps>;

  constructor() {
    this.CardField = (props: CardFieldProps) => <StripeCardField {...props} stripe={this.loadStripe()} />;
  }

  setPublishableKey(key: string): void {
    if (key === this.publishableKey) return;
    this.publishableKey = key;
    this.stripe = null;
  }

  createController(): StripeCardController {
    return new StripeCardController();
  }

  private loadStripe(): Promise<Stripe | null> {
    const key = this.publishableKey;
    if (!key) throw new Error('Set the Stripe publishable key before showing a card field');
    this.stripe ??= import('@stripe/stripe-js/pure').then(({ loadStripe }) => loadStripe(key));
    return this.stripe;
  }
}
