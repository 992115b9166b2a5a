import { lazyView } from '../lazyView';
import { randomUuid } from '../randomUuid';
import type { CardController, CardFieldState, Cards } from './index';
import {
  cardBrand,
  checkCard,
  digits,
  EMPTY_CARD,
  expiryParts,
  firstCardError,
  incompleteCardError,
  type CardInput,
  type CardPart,
} from './cardValidation';

const SandboxCardField = lazyView(() => import('./sandboxCardField'));

/**
 * The card processor's usual test numbers, by the outcome each asks of the local backend: refused
 * when saved (declined, insufficient funds, expired), or saved and then declined when charged.
 */
export const SANDBOX_TEST_CARDS: Readonly<Record<string, string>> = {
  '4000000000000002': 'declined',
  '4000000000009995': 'insufficientFunds',
  '4000000000000069': 'expiredCard',
  '4000000000000341': 'chargeDeclined',
};

/**
 * The id of a sandbox card. It names what the field validated, so the local backend can show the
 * saved card: pm_sandbox_<brand>_<last4>_<MM>_<YYYY>_<random>, the random part led by the outcome
 * of a test number. The full number and the CVC never leave the field.
 */
function sandboxPaymentMethodId(input: CardInput): string {
  const { month, year } = expiryParts(input.expiry);
  const number = digits(input.number);
  const random = randomUuid().replace(/-/g, '').slice(0, 16);
  return `pm_sandbox_${cardBrand(number)}_${number.slice(-4)}_${month}_${year}_${SANDBOX_TEST_CARDS[number] ?? ''}${random}`;
}

/** Holds what the sandbox field typed and turns a complete card into a `pm_sandbox_` id. */
export class SandboxCardController implements CardController {
  private input: CardInput = EMPTY_CARD;
  state: CardFieldState = { complete: false, error: null };

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Takes the field's latest text and the parts the player has left; returns the new state. */
  update(input: CardInput, left: ReadonlySet<CardPart>): CardFieldState {
    this.input = input;
    const checks = checkCard(input, this.now());
    this.state = { complete: incompleteCardError(checks) === null, error: firstCardError(checks, left) };
    return this.state;
  }

  async createPaymentMethod(): Promise<{ id: string }> {
    const error = incompleteCardError(checkCard(this.input, this.now()));
    if (error) throw new Error(error);
    return { id: sandboxPaymentMethodId(this.input) };
  }
}

/** Card entry without Stripe: our own field (its code loads when first shown) and `pm_sandbox_` payment-method ids. */
export class SandboxCards implements Cards {
  readonly CardField = SandboxCardField;

  /** The sandbox needs no key. */
  setPublishableKey(): void {}

  createController(): SandboxCardController {
    return new SandboxCardController();
  }
}
