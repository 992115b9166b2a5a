/*
 * Shows Stripe's card input and connects it to the controller. The binding component renders
 * nothing; it sits inside `Elements` because the Stripe hooks work only below that provider.
 * Changes flow from the input to the controller and then the owner, while payment requests go the
 * other way through the bound function.
 */
import { CardElement, Elements, useElements, useStripe } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { useEffect } from 'react';
import type { CardFieldProps } from './index';
import type { StripeCardController } from './stripe';

/** Gives the controller a way to create payment methods from this field while it is mounted. */
function ControllerBinding({ controller }: { controller: StripeCardController }) {
  const stripe = useStripe();
  const elements = useElements();
  useEffect(() => {
    // Both are null until the Stripe promise resolves; the effect runs again once they are there.
    if (!stripe || !elements) return;
    controller.bind(async () => {
      // Looked up at call time, so the element mounted at that moment is used.
      const card = elements.getElement(CardElement);
      if (!card) throw new Error('The card field is not ready yet');
      const { paymentMethod, error } = await stripe.createPaymentMethod({ type: 'card', card, billing_details: {} });
      // Stripe returns failures as a value, so they are thrown here to make the controller's
      // promise reject.
      if (error) throw new Error(error.message ?? 'The card could not be read');
      return { id: paymentMethod.id };
    });
    // Without this, the controller would keep calling into a field that is gone.
    return () => controller.bind(null);
  }, [stripe, elements, controller]);
  return null;
}

/** Stripe's card field inside its Elements provider. */
export default function StripeCardField({ controller, onChange, style, className, stripe }: CardFieldProps & { stripe: Promise<Stripe | null> }) {
  const stripeController = controller as StripeCardController;
  return (
    <div className={className} style={style}>
      <Elements stripe={stripe}>
        <ControllerBinding controller={stripeController} />
        <CardElement
          options={{ style: { base: { fontSize: '16px', color: '#373737' } } }}
          onChange={(event) => {
            const state = { complete: event.complete, error: event.error?.message ?? null };
            // The controller is updated first, so an owner reading `controller.state` inside
            // `onChange` sees the new state.
            stripeController.report(state);
            onChange?.(state);
          }}
        />
      </Elements>
    </div>
  );
}
