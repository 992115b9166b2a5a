import type { ComponentType, CSSProperties } from 'react';

/** What the card field reports as the player types. */
export interface CardFieldState {
  complete: boolean;
  /** The validation message to show, or null. */
  error: string | null;
}

/** Binds one card field to its owner, which creates payment methods from what was typed. */
export interface CardController {
  /** The field's latest state. */
  readonly state: CardFieldState;
  /** Creates a card payment method (empty billing details) from the bound field; fails with the card processor's message. */
  createPaymentMethod(): Promise<{ id: string }>;
}

export interface CardFieldProps {
  controller: CardController;
  onChange?: (state: CardFieldState) => void;
  style?: CSSProperties;
  className?: string;
}

/** Card entry (Stripe Elements in production). */
export interface Cards {
  /** Sets the publishable key used by every later field and payment method. */
  setPublishableKey(key: string): void;
  /** A new controller to bind to a `CardField`. */
  createController(): CardController;
  /** The card entry field bound to a controller. */
  CardField: ComponentType<CardFieldProps>;
}
